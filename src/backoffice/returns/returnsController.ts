// The returns screen's state and handlers, its three-step wizard included, without React: the
// screen's hook subscribes to it and the tests drive it headless over the services bundle.
import { isDigitalSaleProduct, type ProductRecord, type ReturnRecord, type SaleRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { formatCurrency } from '../../shell/format';
import { previewRefund } from './refundPreview';
import {
  GENERAL,
  draftRows,
  remainingOf,
  withDraft,
  withTypedDraft,
  type CustomerEntry,
  type ReturnDraftRow,
  type ReturnKind,
} from './returnDrafts';

export type WizardStep = 'customers' | 'invoices' | 'detail';

export interface ReturnsState {
  /** Newest first. */
  returns: ReturnRecord[];
  /** The product of each return, by id; a product no longer stored has no entry. */
  productNames: Record<string, string>;
  loading: boolean;
  wizardOpen: boolean;
  /** The wizard's returns are being written. */
  busy: boolean;
  step: WizardStep;
  customers: CustomerEntry[];
  search: string;
  /** A customer id, or GENERAL for the sales without customer. */
  customer: string;
  /** The newest sales of the store, newest first. */
  sales: SaleRecord[];
  sale: SaleRecord | null;
  rows: ReturnDraftRow[];
  returnType: ReturnKind;
  reason: string;
  /** The success line of the step "detail". */
  result: string | null;
}

export interface ReturnsDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface ReturnsControllerDeps {
  services: Pick<ProtectedLocalServices, 'returns' | 'sales' | 'products' | 'customers' | 'inventory'>;
  dialogs: ReturnsDialogs;
}

/** How many of the newest sales the wizard offers. */
export const WIZARD_SALES = 200;

export function initialReturnsState(): ReturnsState {
  return {
    returns: [],
    productNames: {},
    loading: true,
    wizardOpen: false,
    busy: false,
    step: 'customers',
    customers: [],
    search: '',
    customer: GENERAL,
    sales: [],
    sale: null,
    rows: [],
    returnType: 'REFUNDED',
    reason: '',
    result: null,
  };
}

/** The save button can be pressed: something to return and nothing being written. */
export function canSubmit(state: Pick<ReturnsState, 'sale' | 'rows' | 'busy'>): boolean {
  return state.sale !== null && !state.busy && state.rows.some((row) => row.draftQty > 0);
}

/** The refund the chosen quantities give; 0 unless refunding a chosen sale. */
export function refundPreviewOf(state: Pick<ReturnsState, 'sale' | 'rows' | 'returnType'>): number {
  if (state.sale === null || state.returnType !== 'REFUNDED') return 0;
  return previewRefund(state.sale, state.rows);
}

const emptyOnFailure = <T>(read: Promise<T[]>): Promise<T[]> => read.catch(() => [] as T[]);

export type ReturnsController = ReturnType<typeof createReturnsController>;

export function createReturnsController({ services, dialogs }: ReturnsControllerDeps) {
  let state = initialReturnsState();
  const { subscribe, emit } = createListeners();
  // Only the newest load of the list, and the newest read of the wizard, may write what they read.
  let listTicket = 0;
  let wizardTicket = 0;
  // Set and cleared synchronously, so a second tap in the same frame finds the save taken.
  let submitting = false;

  const update = (patch: Partial<ReturnsState>) => {
    state = { ...state, ...patch };
    emit();
  };
  const updateRow = (productId: string, change: (row: ReturnDraftRow) => ReturnDraftRow) =>
    update({ rows: state.rows.map((row) => (row.product_id === productId ? change(row) : row)) });

  async function loadReturns(): Promise<void> {
    const mine = ++listTicket;
    update({ loading: true });
    try {
      const returns = await services.returns.getAllReturns();
      // A card still shows without its product's name if that read fails.
      const productNames = await services.inventory.getProductNames(returns.map((r) => r.product_id)).catch(() => ({}));
      if (mine === listTicket) update({ returns, productNames });
    } catch (error) {
      if (mine !== listTicket) return;
      logger.error('Error loading returns:', error);
      void dialogs.notify(t('message020'), errorMessage(error, t('message421')));
    } finally {
      if (mine === listTicket) update({ loading: false });
    }
  }

  async function confirmDelete(id: string): Promise<void> {
    const yes = await dialogs.confirmAction(t('message426'), t('message427'), t('message019'));
    if (!yes) return;
    try {
      await services.returns.deleteReturn(id);
    } catch (error) {
      void dialogs.notify(t('message020'), errorMessage(error, t('message428')));
      return;
    }
    await loadReturns();
  }

  async function openWizard(): Promise<void> {
    const mine = ++wizardTicket;
    update({
      step: 'customers',
      customer: GENERAL,
      sale: null,
      rows: [],
      returnType: 'REFUNDED',
      reason: '',
      result: null,
      search: '',
      customers: [],
      sales: [],
    });
    const [customers, sales] = await Promise.all([
      emptyOnFailure(services.customers.getAllCustomers()),
      emptyOnFailure(services.sales.getAllSales(WIZARD_SALES)),
    ]);
    if (mine !== wizardTicket) return;
    update({ customers: customers.map((c) => ({ id: c.id, name: c.name })), sales, wizardOpen: true });
  }

  function closeWizard(): void {
    wizardTicket++;
    update({ wizardOpen: false });
  }

  function chooseCustomer(customer: string): void {
    update({ customer, step: 'invoices' });
  }

  async function openSale(sale: SaleRecord): Promise<void> {
    const mine = ++wizardTicket;
    update({ sale, result: null });
    const [lines, products, returns, fresh] = await Promise.all([
      services.sales.getSaleItems(sale.id).catch(() => null),
      emptyOnFailure(services.products.getAllProducts()),
      emptyOnFailure(services.returns.getReturnsBySale(sale.id)),
      // The sale as it stands now, after any refund since the invoices were listed: the preview
      // is worked from what the returns will find.
      services.sales.getSaleById(sale.id).catch(() => null),
    ]);
    // The product of a digital-service sale is kept out of the catalogue but stays active: its
    // line is named as it was sold, not as a deleted product.
    const listed = new Set(products.map((p) => p.id));
    const unlisted = lines === null ? [] : [...new Set(lines.map((l) => l.product_id))].filter((id) => !listed.has(id));
    const digital = (await Promise.all(unlisted.map((id) => services.products.getProductById(id).catch(() => null)))).filter(
      (p): p is ProductRecord => p !== null && Number(p.is_active) === 1 && isDigitalSaleProduct(p),
    );
    if (mine !== wizardTicket) return;
    const current = fresh ?? sale;
    update({
      sale: current,
      sales: state.sales.map((s) => (s.id === current.id ? current : s)),
      rows: lines === null ? [] : draftRows(lines, digital.length > 0 ? [...products, ...digital] : products, returns),
      step: 'detail',
    });
  }

  function goBack(): void {
    if (state.busy) return;
    if (state.step === 'customers') closeWizard();
    else update({ step: state.step === 'detail' ? 'invoices' : 'customers' });
  }

  async function reopenKeepingUnsent(sale: SaleRecord, recorded: ReadonlySet<string>): Promise<void> {
    const unsent = new Map(state.rows.filter((row) => !recorded.has(row.product_id)).map((row) => [row.product_id, row.draftQty]));
    await loadReturns();
    const mine = wizardTicket + 1;
    await openSale(sale);
    if (mine !== wizardTicket) return;
    update({ rows: state.rows.map((row) => (unsent.has(row.product_id) ? withDraft(row, unsent.get(row.product_id)!) : row)) });
  }

  async function handleSubmit(): Promise<void> {
    const sale = state.sale;
    if (submitting || sale === null || !canSubmit(state)) return;
    submitting = true;
    try {
      const preview = refundPreviewOf(state);
      const body =
        state.returnType === 'REFUNDED' ? t('ret.confirmBody', { total: formatCurrency(preview) }) : t('ret.confirmTitle');
      const yes = await dialogs.confirmAction(t('ret.confirmTitle'), body, t('message045'));
      if (!yes) return;
      update({ busy: true });
      const reason = state.reason.trim();
      const type = state.returnType;
      // One return per product, one after another: each is its own transaction, and a failure
      // stops the rest.
      const recorded = new Set<string>();
      for (const row of state.rows) {
        if (!(row.draftQty > 0)) continue;
        try {
          await services.returns.createReturn({
            sale_id: sale.id,
            product_id: row.product_id,
            quantity: row.draftQty,
            return_type: type,
            ...(reason !== '' ? { reason } : {}),
          });
          recorded.add(row.product_id);
        } catch (error) {
          void dialogs.notify(t('message022'), errorMessage(error, t('message425')));
          // The returns recorded before the failure must not stay drafted, or the next tap would
          // record (and refund) them a second time; the drafts not yet sent stay as typed.
          if (recorded.size > 0) await reopenKeepingUnsent(sale, recorded);
          return;
        }
      }
      await loadReturns();
      await openSale(sale);
      update({ result: t('ret.done') });
    } finally {
      submitting = false;
      update({ busy: false });
    }
  }

  return {
    getState: () => state,
    subscribe,
    loadReturns,
    /** Ends the screen's life: a read still running writes nothing any more. */
    dispose() {
      listTicket++;
      wizardTicket++;
    },
    confirmDelete,
    openWizard,
    closeWizard,
    setSearch: (search: string) => update({ search }),
    chooseCustomer,
    openSale,
    goBack,
    setDraftText: (productId: string, text: string) => updateRow(productId, (row) => withTypedDraft(row, text)),
    increase: (productId: string) => updateRow(productId, (row) => withDraft(row, row.draftQty + 1)),
    decrease: (productId: string) => updateRow(productId, (row) => withDraft(row, row.draftQty - 1)),
    returnWholeInvoice: () => update({ rows: state.rows.map((row) => withDraft(row, remainingOf(row))) }),
    setReturnType: (returnType: ReturnKind) => update({ returnType }),
    setReason: (reason: string) => update({ reason }),
    handleSubmit,
  };
}
