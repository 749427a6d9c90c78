// The product form's state and handlers, without React. One controller lives for one opening of
// the form (a new product, or one product being edited): it holds what is typed, checks it at save
// time in a fixed order and hands a product input and a picture argument to its owner's save.
import type { ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import { decimalAmount, decimalDraft, readPricing, type PricingRules } from '../../pos';
import { QUANTITY_DECIMALS, keepDraft, numberFromText, readDecimal } from '../../money';
import type { ProductInput, PreparedProductImage } from '../../repositories';
import { formatExpiryDate, parseExpiryInput } from '../../repositories';
import { createListeners } from '../../shell/core';
import { checkedPricingText, groupOf, pricingOrDefault } from './pricingDocument';
import type { GroupDraft } from './pricingEditorController';

/** The six unit codes offered as buttons, in their order, with the key of each title. */
export const UNIT_CHOICES = [
  { code: 'piece', titleKey: 'message180' },
  { code: 'kg', titleKey: 'weight.kg' },
  { code: 'g', titleKey: 'weight.g' },
  { code: 'qintar', titleKey: 'weight.qintar' },
  { code: 'l', titleKey: 'weight.l' },
  { code: 'ml', titleKey: 'weight.ml' },
] as const;

/** The reminder chips; "" is no reminder. */
export const REMINDER_CHOICES = ['', '3', '7', '15', '30'] as const;

/** The failure an owner's save raises when the user declines the duplicate-barcode warning. */
export const DUPLICATE_CANCELLED = 'duplicate_cancelled';

/** The product being put together: the new-product defaults, or the edited record over them. */
export interface ProductDraft {
  name: string;
  barcode: string | null;
  sku: string | null;
  category_id: string | null;
  supplier_id: string | null;
  cost_price: number;
  selling_price: number;
  stock_quantity: number;
  min_stock_alert: number | null;
  unit: string;
  pricing_rules?: string | null;
  /** The edited record's other fields ride along unchanged. */
  [field: string]: unknown;
}

export interface ProductFormState {
  draft: ProductDraft;
  costText: string;
  sellingText: string;
  stockText: string;
  alertText: string;
  discountText: string;
  /** The picture's address, or null for none. */
  picture: string | null;
  unitNameText: string;
  saleUnitName: string;
  saleUnitFactorText: string;
  expiryText: string;
  reminderText: string;
  groupDraft: GroupDraft | null;
  cartonsText: string;
  looseText: string;
  busy: boolean;
  scannerOpen: boolean;
  pictureOptionsOpen: boolean;
}

/**
 * The picture argument of a save: a new product gives the picture or nothing; an edit gives the
 * picture (its stored path when untouched) or null to delete the stored one.
 */
export type PictureArgument = string | null | undefined;

export type ProductSubmit = (input: ProductInput, picture: PictureArgument) => Promise<void>;

/** What preparing a chosen picture gives: the picture to keep, or why it cannot be used. */
export type PreparedPicture = PreparedProductImage;

/** Where the form's pictures come from: the camera or the library, each cropped square. */
export interface ProductPictureSource {
  /** Whether the camera may be used, asking the user when needed. */
  requestCameraPermission(): Promise<boolean>;
  /** The address of the photo taken, or null when the user took none. */
  takePhoto(): Promise<string | null>;
  /** The address of the picture chosen, or null when the user chose none. */
  pickFromLibrary(): Promise<string | null>;
  prepare(uri: string): Promise<PreparedPicture>;
}

export interface ProductFormDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface ProductFormProps {
  editData?: ProductRecord | null;
  onSubmit: ProductSubmit;
  onClose: () => void;
}

export interface ProductFormDeps {
  /** Read afresh at every use, so the owner's newest callbacks count. */
  props: () => ProductFormProps;
  dialogs: ProductFormDialogs;
  pictures: ProductPictureSource;
}

const NEW_DRAFT: Readonly<ProductDraft> = Object.freeze({
  name: '',
  barcode: '',
  sku: '',
  category_id: '',
  supplier_id: '',
  cost_price: 0,
  selling_price: 0,
  stock_quantity: 0,
  min_stock_alert: 0,
  unit: 'piece',
});

const isBlank = (text: string | null | undefined) => text === null || text === undefined || text.trim() === '';
const numberText = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));
const trimmedOrEmpty = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The unit name field shows the word for a piece in the current language. */
function unitNameFor(unit: string): string {
  return unit === 'piece' ? t('message180') : unit;
}

export function initialProductFormState(editData?: ProductRecord | null): ProductFormState {
  if (!editData) {
    return {
      draft: { ...NEW_DRAFT },
      costText: '',
      sellingText: '',
      stockText: '',
      alertText: '',
      discountText: '',
      picture: null,
      unitNameText: unitNameFor('piece'),
      saleUnitName: '',
      saleUnitFactorText: '',
      expiryText: '',
      reminderText: '',
      groupDraft: null,
      cartonsText: '',
      looseText: '',
      busy: false,
      scannerOpen: false,
      pictureOptionsOpen: false,
    };
  }
  const unit = isBlank(editData.unit) ? 'piece' : (editData.unit as string);
  const tracked = !(editData.stock_tracked === 0 || (editData.stock_tracked as unknown) === false);
  return {
    draft: { ...NEW_DRAFT, ...editData, unit },
    costText: numberText(editData.cost_price),
    sellingText: numberText(editData.selling_price),
    stockText: tracked ? numberText(editData.stock_quantity) : '',
    alertText: numberText(editData.min_stock_alert ?? 0),
    discountText: numberText(editData.discount_price),
    picture: isBlank(editData.image_path) ? null : (editData.image_path as string),
    unitNameText: unitNameFor(unit),
    saleUnitName: editData.sale_unit ?? '',
    saleUnitFactorText: numberText(editData.sale_unit_factor),
    expiryText: editData.expiry_date ? formatExpiryDate(editData.expiry_date) : '',
    reminderText: numberText(editData.reminder_days),
    groupDraft: null,
    cartonsText: '',
    looseText: '',
    busy: false,
    scannerOpen: false,
    pictureOptionsOpen: false,
  };
}

/** Group pricing holds while the rules carry a group or a group amount is being typed. */
export function isGroupActive(state: Pick<ProductFormState, 'draft' | 'groupDraft'>): boolean {
  if (groupOf(pricingOrDefault(state.draft.pricing_rules)) !== null) return true;
  const typed = state.groupDraft;
  return typed !== null && (!isBlank(typed.cost) || !isBlank(typed.price));
}

/** Base units per carton: the innermost package, else the sale unit's factor; null when neither serves. */
export function cartonFactor(state: Pick<ProductFormState, 'draft' | 'saleUnitFactorText'>): number | null {
  const first = pricingOrDefault(state.draft.pricing_rules).packages[0];
  const factor = first ? first.factor : readDecimal(state.saleUnitFactorText, QUANTITY_DECIMALS);
  return Number.isFinite(factor) && factor > 0 ? factor : null;
}

/** The text of the custom reminder field: empty while a chip shows the value. */
export function customReminderText(reminderText: string): string {
  return (REMINDER_CHOICES as readonly string[]).includes(reminderText) ? '' : reminderText;
}

/** The next free SKU number as the hint shows it: at least three digits. */
export function nextSkuLabel(next: number): string {
  return String(next).padStart(3, '0');
}

type Refusal = { key: string; title?: string };

export type ProductFormController = ReturnType<typeof createProductFormController>;

export function createProductFormController({ props, dialogs, pictures }: ProductFormDeps) {
  const editData = props().editData ?? null;
  let state = initialProductFormState(editData);
  const { subscribe, emit } = createListeners();
  // Taken synchronously at the first tap of save, so a second tap in the same frame is dropped.
  let saving = false;

  const update = (patch: Partial<ProductFormState>) => {
    state = { ...state, ...patch };
    emit();
  };
  const updateDraft = (patch: Partial<ProductDraft>) => update({ draft: { ...state.draft, ...patch } });
  const refuse = (refusal: Refusal) => void dialogs.notify(t(refusal.title ?? 'message020'), t(refusal.key));

  function reset(): void {
    update(initialProductFormState(null));
  }

  /** Stock typed as cartons and loose units becomes cartons x factor + loose while both are whole. */
  function setCartonsOrLoose(patch: { cartonsText: string } | { looseText: string }): void {
    update(patch);
    const factor = cartonFactor(state);
    const { cartonsText, looseText } = state;
    // Both texts are checked, not only the one just typed: a stale "2a" beside it would give NaN.
    const cartons = numberFromText(cartonsText, 0);
    const loose = numberFromText(looseText, 0);
    if (factor === null || Number.isNaN(cartons) || Number.isNaN(loose)) return;
    update({ stockText: String(cartons * factor + loose) });
  }

  async function choosePicture(source: 'camera' | 'library'): Promise<void> {
    update({ pictureOptionsOpen: false });
    const failureKey = source === 'camera' ? 'message308' : 'message307';
    try {
      if (source === 'camera' && !(await pictures.requestCameraPermission())) {
        refuse({ key: 'camera.permission' });
        return;
      }
      const uri = source === 'camera' ? await pictures.takePhoto() : await pictures.pickFromLibrary();
      if (!uri) return;
      const prepared = await pictures.prepare(uri);
      if (prepared.ok) {
        update({ picture: prepared.uri });
        return;
      }
      refuse({ key: prepared.reason === 'too-large' ? 'product.imageTooLarge' : failureKey });
    } catch (error) {
      logger.error(source === 'camera' ? 'Error taking photo:' : 'Error picking image:', error);
      refuse({ key: failureKey });
    }
  }

  /** The checks before anything is written; the first refusal ends the save. */
  async function checkAndBuild(): Promise<{ input: ProductInput; picture: PictureArgument } | Refusal | 'declined'> {
    const { draft } = state;
    let rulesText = draft.pricing_rules ?? null;
    let costPrice = draft.cost_price;
    let sellingPrice = draft.selling_price;

    if (isGroupActive(state)) {
      let rules: PricingRules | null;
      try {
        rules = readPricing(draft.pricing_rules);
      } catch {
        rules = null;
      }
      const typed = state.groupDraft;
      const group = typed
        ? { quantity: readDecimal(typed.quantity, 0), cost: decimalAmount(typed.cost), price: decimalAmount(typed.price) }
        : rules
          ? groupOf(rules)
          : null;
      const text = rules && group && group.cost > 0 && group.price > 0 ? checkedPricingText({ ...rules, group }) : null;
      if (text === null || group === null) return { key: 'pricing.invalid' };
      rulesText = text;
      // Exact quotients: the unit prices of a group are not rounded to cents.
      costPrice = group.cost / group.quantity;
      sellingPrice = group.price / group.quantity;
    }

    const name = trimmedOrEmpty(draft.name);
    if (name === '') return { key: 'message309' };
    if (!(costPrice > 0)) return { key: 'message310' };
    if (!(sellingPrice > 0)) return { key: 'message311' };

    const stock = numberFromText(state.stockText, QUANTITY_DECIMALS);
    const alert = numberFromText(state.alertText, QUANTITY_DECIMALS);
    if (!Number.isFinite(stock) || stock < 0 || !Number.isFinite(alert) || alert < 0) return { key: 'message312' };

    let discount: number | null = null;
    if (!isBlank(state.discountText)) {
      discount = decimalAmount(state.discountText);
      if (!Number.isFinite(discount) || discount < 0 || !(discount < sellingPrice)) return { key: 'product.discountInvalid' };
      if (discount === 0) {
        const yes = await dialogs.confirmAction(t('product.discountZeroTitle'), t('product.discountZeroMessage'));
        if (!yes) return 'declined';
      }
    }
    return { input: buildInput({ rulesText, costPrice, sellingPrice, stock, alert, discount, name }), picture: pictureArgument() };
  }

  function pictureArgument(): PictureArgument {
    if (editData) return state.picture;
    return state.picture ?? undefined;
  }

  function buildInput(checked: {
    rulesText: string | null;
    costPrice: number;
    sellingPrice: number;
    stock: number;
    alert: number;
    discount: number | null;
    name: string;
  }): ProductInput {
    const { draft } = state;
    const stockBlank = isBlank(state.stockText);
    const saleUnit = state.saleUnitName.trim();
    const input: Record<string, unknown> = {
      ...draft,
      name: checked.name,
      category_id: draft.category_id ?? '',
      cost_price: checked.costPrice,
      selling_price: checked.sellingPrice,
      pricing_rules: checked.rulesText,
      discount_price: checked.discount,
      stock_quantity: stockBlank ? (editData?.stock_quantity ?? 0) : checked.stock,
      stock_tracked: !stockBlank,
      min_stock_alert: checked.alert,
      unit: trimmedOrEmpty(draft.unit) || 'piece',
      sale_unit: saleUnit === '' ? null : saleUnit,
      sale_unit_factor: saleUnit === '' || isBlank(state.saleUnitFactorText) ? null : readDecimal(state.saleUnitFactorText, QUANTITY_DECIMALS),
    };
    // An emptied barcode or SKU of an edited product is cleared, as the field shows; a new product
    // simply has none.
    for (const field of ['barcode', 'sku'] as const) {
      const text = trimmedOrEmpty(draft[field]);
      if (text !== '') input[field] = text;
      else if (editData) input[field] = null;
      else delete input[field];
    }
    const supplier = trimmedOrEmpty(draft.supplier_id);
    if (supplier !== '') input.supplier_id = supplier;
    else delete input.supplier_id;
    return input as unknown as ProductInput;
  }

  async function handleSubmit(): Promise<void> {
    if (saving) return;
    saving = true;
    try {
      const checked = await checkAndBuild();
      if (checked === 'declined') return;
      if ('key' in checked) {
        refuse(checked);
        return;
      }
      update({ busy: true });
      try {
        const expiry = isBlank(state.expiryText) ? null : parseExpiryInput(state.expiryText);
        if (!isBlank(state.expiryText) && expiry === null) {
          refuse({ key: 'product.expiryInvalid' });
          return;
        }
        let reminder: number | null = null;
        if (!isBlank(state.reminderText)) {
          reminder = Math.floor(Number(state.reminderText));
          if (!Number.isFinite(reminder) || reminder < 0 || reminder > 365) {
            refuse({ key: 'product.expiryInvalid' });
            return;
          }
        }
        const input = { ...checked.input, expiry_date: expiry, reminder_days: reminder };
        try {
          await props().onSubmit(input, checked.picture);
        } catch (error) {
          if (error instanceof Error && error.message === DUPLICATE_CANCELLED) return;
          logger.error('Submit product failed:', error);
          void dialogs.notify(t('message313'), errorMessage(error, t('message314')));
          return;
        }
        reset();
      } finally {
        update({ busy: false });
      }
    } finally {
      saving = false;
    }
  }

  return {
    getState: () => state,
    subscribe,
    isEditing: editData !== null,

    setName: (name: string) => updateDraft({ name }),
    setBarcode: (barcode: string) => updateDraft({ barcode }),
    setSku: (sku: string) => updateDraft({ sku }),
    /** A keystroke that makes no money draft is dropped; an unreadable draft counts as 0. */
    setCostText(text: string): void {
      const draft = decimalDraft(text);
      if (draft === null) return;
      const amount = decimalAmount(draft);
      update({ costText: draft, draft: { ...state.draft, cost_price: Number.isNaN(amount) ? 0 : amount } });
    },
    setSellingText(text: string): void {
      const draft = decimalDraft(text);
      if (draft === null) return;
      const amount = decimalAmount(draft);
      update({ sellingText: draft, draft: { ...state.draft, selling_price: Number.isNaN(amount) ? 0 : amount } });
    },
    setDiscountText(text: string): void {
      const draft = decimalDraft(text);
      if (draft !== null) update({ discountText: draft });
    },
    setStockText: (stockText: string) => update({ stockText }),
    setAlertText: (alertText: string) => update({ alertText }),
    chooseUnit: (code: string) => update({ draft: { ...state.draft, unit: code }, unitNameText: unitNameFor(code) }),
    setUnitName: (text: string) => update({ unitNameText: text, draft: { ...state.draft, unit: text.trim() || 'piece' } }),
    setSaleUnitName: (saleUnitName: string) => update({ saleUnitName }),
    setSaleUnitFactor: (text: string) => update({ saleUnitFactorText: keepDraft(text, state.saleUnitFactorText, QUANTITY_DECIMALS) }),

    // What the pricing editor reports.
    setRulesText: (pricing_rules: string) => updateDraft({ pricing_rules }),
    applyGroupCost: (unitCost: number, unitPrice: number) =>
      update({
        costText: String(unitCost),
        sellingText: String(unitPrice),
        draft: { ...state.draft, cost_price: unitCost, selling_price: unitPrice },
      }),
    setGroupDraft: (groupDraft: GroupDraft | null) => update({ groupDraft }),

    setCartons: (cartonsText: string) => setCartonsOrLoose({ cartonsText }),
    setLoose: (looseText: string) => setCartonsOrLoose({ looseText }),
    /** null is no category. */
    setCategory: (id: string | null) => updateDraft({ category_id: id ?? '' }),
    setExpiryText: (expiryText: string) => update({ expiryText }),
    chooseReminder: (reminderText: string) => update({ reminderText }),
    setCustomReminder: (text: string) => update({ reminderText: text.replace(/[^0-9]/g, '').slice(0, 3) }),

    openPictureOptions: () => update({ pictureOptionsOpen: true }),
    closePictureOptions: () => update({ pictureOptionsOpen: false }),
    handleTakePhoto: () => choosePicture('camera'),
    handlePickImage: () => choosePicture('library'),
    removePicture: () => update({ pictureOptionsOpen: false, picture: null }),

    openScanner: () => update({ scannerOpen: true }),
    closeScanner: () => update({ scannerOpen: false }),
    /** A scanned code replaces whatever the barcode field held. */
    receiveScannedCode: (code: string) => update({ scannerOpen: false, draft: { ...state.draft, barcode: code } }),

    handleSubmit,
    /** Cancel drops everything typed, like a finished save, and asks the owner to close. */
    cancel(): void {
      reset();
      props().onClose();
    },
  };
}
