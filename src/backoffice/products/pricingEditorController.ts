// The pricing editor's state and actions, without React. Every action builds the whole new
// document from the current one, changes one part of it and hands the text on only once it reads
// back as valid rules; what the action does not touch, unknown keys included, stays as it was.
import type { CustomerRecord } from '../../database';
import { t } from '../../i18n';
import { logger } from '../../platform/log';
import { decimalAmount, type PricingRules } from '../../pos';
import { readDecimal, roundToCents } from '../../money';
import { createListeners } from '../../shell/core';
import { checkedPricingText, groupOf, pricingOrDefault } from './pricingDocument';

/** The three texts of the group fields as typed. */
export interface GroupDraft {
  quantity: string;
  cost: string;
  price: string;
}

export interface PricingEditorState {
  groupQuantity: string;
  groupCost: string;
  groupPrice: string;
  offerQuantity: string;
  offerPrice: string;
  packName: string;
  packFactor: string;
  packPrice: string;
  customers: CustomerRecord[];
  selectedCustomerId: string | null;
  customerPrice: string;
}

/** What the owner passes in; read afresh at every action so the newest props count. */
export interface PricingEditorProps {
  value?: string | null;
  onChange: (text: string) => void;
  onGroupCost: (unitCost: number, unitPrice: number) => void;
  onGroupDraft: (draft: GroupDraft | null) => void;
}

export interface PricingEditorDeps {
  props: () => PricingEditorProps;
  customers: { getAllCustomers(): Promise<CustomerRecord[]> };
  dialogs: { notify(title: string, message?: string): Promise<void> };
}

/** The document the editor shows: the rules of `value`, the empty document when there are none. */
export function pricingDocumentOf(value: string | null | undefined): PricingRules {
  return pricingOrDefault(value);
}

/** The group's profit (price minus cost, to the cent) while both texts read as amounts. */
export function groupProfit(costText: string, priceText: string): number | null {
  const difference = decimalAmount(priceText) - decimalAmount(costText);
  return Number.isFinite(difference) ? roundToCents(difference) : null;
}

export function initialPricingEditorState(value: string | null | undefined): PricingEditorState {
  const group = groupOf(pricingDocumentOf(value));
  return {
    groupQuantity: group ? String(group.quantity) : '2',
    groupCost: group ? String(group.cost) : '',
    groupPrice: group ? String(group.price) : '',
    offerQuantity: '',
    offerPrice: '',
    packName: '',
    packFactor: '',
    packPrice: '',
    customers: [],
    selectedCustomerId: null,
    customerPrice: '',
  };
}

export type PricingEditorController = ReturnType<typeof createPricingEditorController>;

export function createPricingEditorController({ props, customers, dialogs }: PricingEditorDeps) {
  let state = initialPricingEditorState(props().value);
  const { subscribe, emit } = createListeners();
  let alive = true;

  const update = (patch: Partial<PricingEditorState>) => {
    state = { ...state, ...patch };
    emit();
  };
  const documentNow = () => pricingDocumentOf(props().value);

  /** Hands the changed document on, or tells the user why nothing changed. */
  function write(next: PricingRules): boolean {
    const text = checkedPricingText(next);
    if (text === null) {
      void dialogs.notify(t('message020'), t('pricing.invalid'));
      return false;
    }
    props().onChange(text);
    return true;
  }

  function setGroupField(field: 'groupQuantity' | 'groupCost' | 'groupPrice', text: string): void {
    update({ [field]: text });
    props().onGroupDraft({ quantity: state.groupQuantity, cost: state.groupCost, price: state.groupPrice });
  }

  async function loadCustomers(): Promise<void> {
    try {
      const list = await customers.getAllCustomers();
      if (alive) update({ customers: list });
    } catch (error) {
      // The customer buttons simply stay absent.
      logger.warn('Error loading customers:', error);
    }
  }

  return {
    getState: () => state,
    subscribe,
    loadCustomers,
    dispose() {
      alive = false;
    },

    setGroupQuantity: (text: string) => setGroupField('groupQuantity', text),
    setGroupCost: (text: string) => setGroupField('groupCost', text),
    setGroupPrice: (text: string) => setGroupField('groupPrice', text),

    applyGroup(): void {
      const group = {
        quantity: readDecimal(state.groupQuantity, 0),
        cost: decimalAmount(state.groupCost),
        price: decimalAmount(state.groupPrice),
      };
      if (!write({ ...documentNow(), group })) return;
      // Exact quotients: the form keeps the unit prices unrounded.
      props().onGroupCost(group.cost / group.quantity, group.price / group.quantity);
    },

    removeGroup(): void {
      const { group: _removed, ...rest } = documentNow();
      if (!write(rest as PricingRules)) return;
      update({ groupCost: '', groupPrice: '' });
      props().onGroupDraft(null);
    },

    toggleOffers(): void {
      const document = documentNow();
      write({ ...document, enabled: !document.enabled });
    },

    setOfferQuantity: (offerQuantity: string) => update({ offerQuantity }),
    setOfferPrice: (offerPrice: string) => update({ offerPrice }),
    addOffer(): void {
      const document = documentNow();
      const offer = { quantity: readDecimal(state.offerQuantity, 0), price: decimalAmount(state.offerPrice) };
      write({ ...document, offers: [...document.offers, offer] });
    },
    deleteOffer(index: number): void {
      const document = documentNow();
      write({ ...document, offers: document.offers.filter((_, i) => i !== index) });
    },

    setPackName: (packName: string) => update({ packName }),
    setPackFactor: (packFactor: string) => update({ packFactor }),
    setPackPrice: (packPrice: string) => update({ packPrice }),
    /** A package counts base units: its typed count times the factor of the package before it. */
    addPackage(): void {
      const document = documentNow();
      const last = document.packages[document.packages.length - 1];
      const pack = {
        name: state.packName,
        factor: readDecimal(state.packFactor, 0) * (last ? last.factor : 1),
        price: decimalAmount(state.packPrice),
      };
      write({ ...document, packages: [...document.packages, pack] });
    },
    deletePackage(index: number): void {
      const document = documentNow();
      write({ ...document, packages: document.packages.filter((_, i) => i !== index) });
    },

    selectCustomer(id: string): void {
      const price = documentNow().customerPrices[id];
      update({ selectedCustomerId: id, customerPrice: price === undefined ? '' : String(price) });
    },
    setCustomerPrice: (customerPrice: string) => update({ customerPrice }),
    /** A blank price takes the customer's own price away. */
    saveCustomerPrice(): void {
      const id = state.selectedCustomerId;
      if (id === null) return;
      const document = documentNow();
      const customerPrices = { ...document.customerPrices };
      if (state.customerPrice.trim() === '') delete customerPrices[id];
      else customerPrices[id] = decimalAmount(state.customerPrice);
      write({ ...document, customerPrices });
    },
  };
}
