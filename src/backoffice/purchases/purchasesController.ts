// The purchases and suppliers screen's state and handlers, without React: the screen's hook
// subscribes to it and the tests drive it headless over the services bundle.
import type { ProductRecord, PurchaseRecord, SupplierRecord } from '../../database';
import { shownName } from '../../database';
import { errorMessage, formatNumber, t } from '../../i18n';
import { logger } from '../../platform/log';
import { decimalAmount, decimalDraft, hasSaleUnit, parseQuantity, saleToBase } from '../../pos';
import { QUANTITY_DECIMALS, keepDraft, roundToCents } from '../../money';
import type { ProtectedLocalServices, PurchaseInput } from '../../repositories';
import { createListeners } from '../../shell/core';

export type PurchasesTab = 'purchases' | 'suppliers';
/** "base" counts in the product's base unit, "sale" in its sale unit (a box, a crate). */
export type PurchaseUnit = 'base' | 'sale';

export interface SupplierForm {
  open: boolean;
  saving: boolean;
  name: string;
  phone: string;
}

/**
 * The cost field as pre-filled from the product's cost price. The price may carry more decimals
 * than the field can show (a box bought at 100 for 12 pieces costs 8.333… a piece), so the exact
 * price is held beside the text: while the field still shows that text, it stands for the price.
 */
export interface CostPrefill {
  text: string;
  value: number;
}

export interface PurchaseForm {
  open: boolean;
  saving: boolean;
  /** None: the walk-in supplier. */
  supplierId: string | null;
  productId: string | null;
  quantity: string;
  unit: PurchaseUnit;
  /** The unit price in the chosen unit, as a money draft. */
  cost: string;
  costPrefill: CostPrefill | null;
  notes: string;
}

export interface PurchasesState {
  /** Newest first, as loaded. */
  suppliers: SupplierRecord[];
  purchases: PurchaseRecord[];
  /** The active products, newest first. */
  products: ProductRecord[];
  loading: boolean;
  tab: PurchasesTab;
  supplier: SupplierForm;
  purchase: PurchaseForm;
}

export interface PurchasesDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface PurchasesControllerDeps {
  services: Pick<ProtectedLocalServices, 'purchases' | 'products'>;
  dialogs: PurchasesDialogs;
}

export function initialPurchasesState(): PurchasesState {
  return {
    suppliers: [],
    purchases: [],
    products: [],
    loading: true,
    tab: 'purchases',
    supplier: { open: false, saving: false, name: '', phone: '' },
    purchase: {
      open: false,
      saving: false,
      supplierId: null,
      productId: null,
      quantity: '1',
      unit: 'base',
      cost: '',
      costPrefill: null,
      notes: '',
    },
  };
}

/** The cost field's text for a product's cost price, shown to the cent; none for a price of 0. */
export function prefillFor(product: Pick<ProductRecord, 'cost_price'>): CostPrefill | null {
  const value = Number(product.cost_price);
  if (!Number.isFinite(value) || value <= 0) return null;
  return { text: String(roundToCents(value)), value };
}

/** The unit price the cost field stands for, in the chosen unit; NaN when it holds no amount. */
export function costOf(form: Pick<PurchaseForm, 'cost' | 'costPrefill'>): number {
  if (form.costPrefill && form.cost === form.costPrefill.text) return form.costPrefill.value;
  return decimalAmount(form.cost);
}

/** The invoice total the dialog shows: the typed quantity times the unit price, in the chosen unit. */
export function purchaseTotal(form: Pick<PurchaseForm, 'quantity' | 'cost' | 'costPrefill'>): number {
  const quantity = parseQuantity(form.quantity) ?? 0;
  const cost = costOf(form);
  return quantity * (Number.isNaN(cost) ? 0 : cost);
}

/** The quantity field keeps a keystroke only when the reader of typed quantities accepts it as a draft. */
export function filterQuantityText(text: string, previous: string): string {
  return keepDraft(text, previous, QUANTITY_DECIMALS);
}

/**
 * The pre-filled cost carried over to another unit: the product's cost is a base-unit cost, so a
 * box of 12 at 5 a piece costs 60. A cost the user typed stays as typed, in the unit they chose.
 */
export function costForUnit(form: Pick<PurchaseForm, 'cost' | 'costPrefill' | 'unit'>, unit: PurchaseUnit, factor: number | null): Partial<PurchaseForm> {
  const prefill = form.costPrefill;
  if (prefill === null || form.cost !== prefill.text || unit === form.unit || factor === null) return { unit };
  const value = unit === 'sale' ? prefill.value * factor : prefill.value / factor;
  const text = String(roundToCents(value));
  return { unit, cost: text, costPrefill: { text, value } };
}

/** The loading view stands alone only while nothing is on screen yet; later loads keep the lists. */
export function showsLoadingView(state: Pick<PurchasesState, 'loading' | 'purchases' | 'suppliers'>): boolean {
  return state.loading && state.purchases.length === 0 && state.suppliers.length === 0;
}

/** A purchase's supplier by name; the walk-in supplier when it has none or it was deleted. */
export function supplierNameOf(purchase: Pick<PurchaseRecord, 'supplier_id'>, suppliers: readonly SupplierRecord[]): string {
  const supplier = purchase.supplier_id ? suppliers.find((s) => s.id === purchase.supplier_id) : undefined;
  return supplier ? shownName(supplier) : t('message364');
}

export type PurchasesController = ReturnType<typeof createPurchasesController>;

export function createPurchasesController({ services, dialogs }: PurchasesControllerDeps) {
  let state = initialPurchasesState();
  const { subscribe, emit } = createListeners();
  // Only the newest load may write its lists, raise its dialog or end the loading view.
  let ticket = 0;
  // Set and cleared synchronously, so a second tap in the same frame finds the write taken.
  let supplierWriting = false;
  let purchaseWriting = false;

  const update = (patch: Partial<PurchasesState>) => {
    state = { ...state, ...patch };
    emit();
  };
  const updateSupplier = (patch: Partial<SupplierForm>) => update({ supplier: { ...state.supplier, ...patch } });
  const updatePurchase = (patch: Partial<PurchaseForm>) => update({ purchase: { ...state.purchase, ...patch } });

  /** Choosing a product starts again in its base unit at its own cost price. */
  const productChoice = (product: ProductRecord): Partial<PurchaseForm> => {
    const costPrefill = prefillFor(product);
    return { productId: product.id, unit: 'base', cost: costPrefill?.text ?? '', costPrefill };
  };

  async function loadPurchaseData(): Promise<void> {
    const mine = ++ticket;
    update({ loading: true });
    try {
      const [suppliers, purchases, products] = await Promise.all([
        services.purchases.getAllSuppliers(),
        services.purchases.getAllPurchases(),
        services.products.getAllProducts(),
      ]);
      if (mine !== ticket) return;
      update({ suppliers, purchases, products });
      // A product chosen earlier stays chosen across loads while it is still listed. One that is
      // gone (deleted meanwhile) is no longer shown as chosen, so a save must not still buy it:
      // the choice starts again as on the first load. A supplier gone likewise becomes the walk-in one.
      const { productId, supplierId } = state.purchase;
      if (productId !== null && !products.some((p) => p.id === productId)) {
        updatePurchase({ productId: null, costPrefill: null, cost: '', unit: 'base' });
      }
      if (supplierId !== null && !suppliers.some((s) => s.id === supplierId)) updatePurchase({ supplierId: null });
      if (products.length > 0 && state.purchase.productId === null) updatePurchase(productChoice(products[0]));
    } catch (error) {
      if (mine !== ticket) return;
      logger.error('Error loading data:', error);
      void dialogs.notify(t('message020'), errorMessage(error, t('message349')));
    } finally {
      if (mine === ticket) update({ loading: false });
    }
  }

  async function handleSaveSupplier(): Promise<void> {
    if (supplierWriting) return;
    const name = state.supplier.name.trim();
    if (name === '') {
      void dialogs.notify(t('message227'), t('message350'));
      return;
    }
    const phone = state.supplier.phone.trim();
    supplierWriting = true;
    updateSupplier({ saving: true });
    try {
      try {
        await services.purchases.createSupplier(name, phone === '' ? undefined : phone);
      } catch (error) {
        void dialogs.notify(t('message022'), errorMessage(error, t('message353')));
        return;
      }
      updateSupplier({ name: '', phone: '', open: false });
      await loadPurchaseData();
      void dialogs.notify(t('message351'), t('message352'));
    } finally {
      supplierWriting = false;
      updateSupplier({ saving: false });
    }
  }

  async function confirmDeleteSupplier(id: string, name: string): Promise<void> {
    const yes = await dialogs.confirmAction(t('message360'), t('message025', { value0: name }), t('message019'));
    if (!yes) return;
    try {
      await services.purchases.deleteSupplier(id);
    } catch (error) {
      void dialogs.notify(t('message020'), errorMessage(error, t('message363')));
      return;
    }
    await loadPurchaseData();
    void dialogs.notify(t('message361'), t('message362'));
  }

  function openPurchaseDialog(): void {
    if (state.products.length === 0) {
      void dialogs.notify(t('message227'), t('message369'));
      return;
    }
    updatePurchase({ open: true });
  }

  async function handleSavePurchase(): Promise<void> {
    if (purchaseWriting) return;
    const form = state.purchase;
    if (form.productId === null) {
      void dialogs.notify(t('message227'), t('message354'));
      return;
    }
    const product = state.products.find((p) => p.id === form.productId);
    const typed = parseQuantity(form.quantity);
    if (typed === null) {
      void dialogs.notify(t('message227'), t('message355'));
      return;
    }
    // An empty or unreadable cost is refused rather than read as 0: it would record the goods as
    // free and set the product's cost price to 0, and every later profit would be wrong.
    const cost = costOf(form);
    if (Number.isNaN(cost)) {
      void dialogs.notify(t('message227'), t('message356'));
      return;
    }
    const inSaleUnit = form.unit !== 'base' && product !== undefined && hasSaleUnit(product);
    const quantity = inSaleUnit ? (saleToBase(typed, product) ?? typed) : typed;
    // Left unrounded: a box of 12 bought at 100 costs 8.333… a piece, and 12 of them cost 100.
    const unitCost = inSaleUnit ? cost / Number(product.sale_unit_factor) : cost;
    const notes = form.notes.trim();
    const input: PurchaseInput = {
      ...(form.supplierId !== null ? { supplier_id: form.supplierId } : {}),
      ...(notes !== '' ? { notes } : {}),
      items: [{ product_id: form.productId, quantity, unit_cost_price: unitCost }],
    };

    purchaseWriting = true;
    updatePurchase({ saving: true });
    try {
      try {
        await services.purchases.createPurchase(input);
      } catch (error) {
        void dialogs.notify(t('message359'), errorMessage(error, t('message230')));
        return;
      }
      updatePurchase({ open: false, quantity: '1', unit: 'base', notes: '' });
      await loadPurchaseData();
      void dialogs.notify(t('message357'), t('message358', { value0: formatNumber(quantity) }));
    } finally {
      purchaseWriting = false;
      updatePurchase({ saving: false });
    }
  }

  return {
    getState: () => state,
    subscribe,
    loadPurchaseData,
    /** Ends the screen's life: a load still running writes nothing any more. */
    dispose() {
      ticket++;
    },
    setTab: (tab: PurchasesTab) => update({ tab }),

    // The supplier dialog keeps what was typed across openings; only a successful save empties it.
    openSupplierDialog: () => updateSupplier({ open: true }),
    closeSupplierDialog: () => updateSupplier({ open: false }),
    setSupplierName: (name: string) => updateSupplier({ name }),
    setSupplierPhone: (phone: string) => updateSupplier({ phone }),
    handleSaveSupplier,
    confirmDeleteSupplier,

    // The purchase dialog shows what it held when it was last closed.
    openPurchaseDialog,
    closePurchaseDialog: () => updatePurchase({ open: false }),
    chooseSupplier: (supplierId: string | null) => updatePurchase({ supplierId }),
    chooseProduct(productId: string) {
      const product = state.products.find((p) => p.id === productId);
      if (product) updatePurchase(productChoice(product));
    },
    setQuantity: (text: string) => updatePurchase({ quantity: filterQuantityText(text, state.purchase.quantity) }),
    /** A keystroke that would not leave a money draft is refused: the field keeps what it held. */
    setCost(text: string) {
      const draft = decimalDraft(text);
      if (draft !== null) updatePurchase({ cost: draft });
    },
    setUnit(unit: PurchaseUnit) {
      const product = state.products.find((p) => p.id === state.purchase.productId);
      const factor = product !== undefined && hasSaleUnit(product) ? Number(product.sale_unit_factor) : null;
      updatePurchase(costForUnit(state.purchase, unit, factor));
    },
    setNotes: (notes: string) => updatePurchase({ notes }),
    handleSavePurchase,
  };
}
