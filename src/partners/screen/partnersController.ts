// The partners screen and its settlements panel, without React: state and handlers over the
// services bundle, the partner records and the partner ledger. The screen loads when it opens.
import { AppError, errorMessage, t } from '../../i18n';
import { now } from '../../platform/clock';
import { getDocumentPicker } from '../../platform/documentPicker';
import { getLogger } from '../../platform/log';
import { QUANTITY_DECIMALS, keepDraft, readDecimal } from '../../money';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { formatCurrency } from '../../shell/format';
import { partnerSettlementsService, type PartnerSettlementsService, type PartnerTransaction, type PartnerTransactionType } from '../ledger/settlements';
import { MAX_PARTNERS, applyPartnerForm, catalogItemsOf, loadPartners, partnerPeriodRange, savePartnersToStorage, shareText } from '../records/partners';
import { SHARE_DECIMALS, type PartnerCatalogItem, type PartnerForm, type PartnerPeriod, type PartnerRecord } from '../records/types';

export type SettlementsTab = 'profit' | 'product' | 'log';
export type LogFilter = 'ALL' | PartnerTransactionType;

/**
 * A copy of a product's stock and price taken when the list was loaded. A withdrawal checks its
 * quantity against this stock and is valued at this price.
 */
export interface SettlementProduct {
  id: string;
  name: string;
  stock: number;
  price: number;
  image?: string | null;
}

/**
 * Everything the screen shows, in one object that is replaced at each change rather than altered.
 * Text fields hold what was typed; they are read as numbers only when a handler needs them.
 */
export interface PartnersState {
  partners: PartnerRecord[];
  /** The stored list could not be read: shown as a notice, and nothing may be written over it. */
  unreadable: boolean;
  catalog: PartnerCatalogItem[];
  categories: { id: string; name: string }[];
  period: PartnerPeriod;
  netProfit: number;
  productProfits: Map<string, number>;
  reportLoading: boolean;
  formOpen: boolean;
  form: PartnerForm;
  /** What is typed in each ticked item's share field, kept while typed ("12,"). */
  shareDrafts: Record<string, string>;
  saving: boolean;
  // The settlements panel.
  selected: PartnerRecord | null;
  tab: SettlementsTab;
  amountText: string;
  noteText: string;
  reasonText: string;
  quantityText: string;
  chosenProduct: SettlementProduct | null;
  products: SettlementProduct[];
  entries: PartnerTransaction[];
  balance: number;
  filter: LogFilter;
  /**
   * Image paths by product id, for the products named in the loaded entries; a product without an
   * image has no key.
   */
  pictures: Record<string, string>;
  /** Withdrawals (and their corrections) whose stock move is missing while their product exists. */
  unmoved: string[];
  /**
   * True while a deduction, a withdrawal or a stock retry runs. Those three handlers return at
   * once when it is set.
   */
  busy: boolean;
}

/**
 * Confirmations must resolve to true before the controller deletes or writes to the ledger.
 * Notices are not waited for, so a handler can finish while one is still on screen.
 */
export interface PartnersDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

/**
 * What the controller needs from outside. authorize refuses by throwing, not by returning false.
 * Without a ledger the shared service is used, and without pickPdf the platform's document picker.
 */
export interface PartnersDeps {
  services: Pick<ProtectedLocalServices, 'products' | 'categories' | 'reports' | 'inventory'>;
  authorize: () => void;
  dialogs: PartnersDialogs;
  ledger?: PartnerSettlementsService;
  pickPdf?: () => Promise<{ uri: string; name: string } | null>;
}

/**
 * Builds a new object and new arrays on each call, so one form's shares cannot leak into the next.
 * Shares start as the text "0" because the form holds typed text, not numbers.
 */
export function emptyPartnerForm(): PartnerForm {
  return {
    editingId: null,
    name: '',
    phone: '',
    type: 'both',
    profitShare: '0',
    inventoryShare: '0',
    ownershipMode: 'global',
    productShares: [],
    categoryShares: [],
    notes: '',
    contractFile: null,
    contractFileName: null,
    status: 'active',
  };
}

/**
 * A function rather than a constant, so that each controller gets its own map, lists and form.
 */
export function initialPartnersState(): PartnersState {
  return {
    partners: [],
    unreadable: false,
    catalog: [],
    categories: [],
    period: 'month',
    netProfit: 0,
    productProfits: new Map(),
    reportLoading: false,
    formOpen: false,
    form: emptyPartnerForm(),
    shareDrafts: {},
    saving: false,
    selected: null,
    tab: 'profit',
    amountText: '',
    noteText: '',
    reasonText: '',
    quantityText: '',
    chosenProduct: null,
    products: [],
    entries: [],
    balance: 0,
    filter: 'ALL',
    pictures: {},
    unmoved: [],
    busy: false,
  };
}

/** A share typed into an item's field, held within 0 to 100. */
function clampShare(value: number): number {
  // 150 becomes 100 and -3 becomes 0. NaN would pass through both bounds, so setItemShare tests
  // for a finite number first.
  return Math.min(100, Math.max(0, value));
}

export type PartnersController = ReturnType<typeof createPartnersController>;

/**
 * Keeps the state in a closure and returns the handlers that change it. Most handlers ask
 * allowed() first, do their service calls, then publish the outcome through update. Because
 * handlers await, the state can change in between; code after an await that needs the present
 * state must read it again.
 */
export function createPartnersController({ services, authorize, dialogs, ledger = partnerSettlementsService, pickPdf }: PartnersDeps) {
  let state = initialPartnersState();
  const { subscribe, emit } = createListeners();
  // Number of the latest profit report request; an answer carrying an older number is dropped.
  let reportTicket = 0;
  // Shared by saving and deleting, which both replace the whole stored list: two running together
  // could each start from the same list and lose the other's change.
  let writing = false;

  // The new state is in place before listeners are told, so a listener calling getState sees the
  // change. The merge is shallow: a nested object in the patch replaces the old one entirely.
  const update = (patch: Partial<PartnersState>) => {
    state = { ...state, ...patch };
    emit();
  };
  // Merges over the form as it is at the moment of the call, so two successive patches to
  // different fields both survive.
  const updateForm = (patch: Partial<PartnerForm>) => update({ form: { ...state.form, ...patch } });
  const fail = (body: string) => dialogs.notify(t('message020'), body);
  const success = (body: string) => dialogs.notify(t('settlements.successTitle'), body);

  /** The owner check first: a refusal shows its text and stops the step. */
  function allowed(): boolean {
    // Stays synchronous, so callers can use it inside a condition and no other handler can run
    // between the check and the next statement.
    try {
      authorize();
      return true;
    } catch (error) {
      void fail(errorMessage(error, t('message020')));
      return false;
    }
  }

  // A successful read replaces the list and clears the unreadable flag together, so a list
  // repaired in storage becomes editable again after a reload.
  async function readPartners(): Promise<void> {
    try {
      update({ partners: await loadPartners(), unreadable: false });
    } catch (error) {
      getLogger().error('Failed to load partners:', error);
      // Only this error code blocks writing. Any other failure is logged and leaves both the list
      // and the flag as they were.
      if (error instanceof Error && error.message === 'LEDGER_UNREADABLE') update({ unreadable: true });
    }
  }

  async function loadCatalog(): Promise<void> {
    try {
      // Both reads must succeed before either result is shown; if one fails, the previous
      // catalogue and categories stay.
      const [products, categories] = await Promise.all([services.products.getAllProducts(), services.categories.getAllCategories()]);
      update({ catalog: catalogItemsOf(products), categories: categories.map((c) => ({ id: c.id, name: c.name })) });
    } catch (error) {
      getLogger().error('Failed to load catalog for partners:', error);
    }
  }

  async function loadProfitReport(period: PartnerPeriod): Promise<void> {
    // With two quick choices of period the requests get numbers 1 and 2. If 1 answers last, it no
    // longer equals reportTicket, and its figures cannot replace those of the period now chosen.
    const mine = ++reportTicket;
    const { start, end } = partnerPeriodRange(period, now());
    // One query serves both reports, so the net profit and the profits by product cover the same
    // range of dates.
    const query = { dateRange: 'custom' as const, customStartDate: start, customEndDate: end };
    update({ reportLoading: true });
    try {
      const [report, profits] = await Promise.all([services.reports.getProfitReport(query), services.reports.getProductProfits(query)]);
      if (mine !== reportTicket) return;
      // A missing report or a value that is not a number gives NaN here, which the next line turns
      // into 0.
      const net = Number(report?.netProfit);
      update({ netProfit: Number.isFinite(net) ? net : 0, productProfits: new Map(profits) });
    } catch (error) {
      // A late failure of an older request must not reset the newer figures to zero.
      if (mine !== reportTicket) return;
      getLogger().error('Failed to load profit report:', error);
      update({ netProfit: 0, productProfits: new Map() });
    } finally {
      // Only the latest request ends the loading mark; an older one finishing first would hide it
      // while the newer is still running.
      if (mine === reportTicket) update({ reportLoading: false });
    }
  }

  async function load(): Promise<void> {
    if (!allowed()) return;
    // The three reads run side by side after a single owner check. Each loader catches its own
    // failed reads, so a broken partner list does not keep the catalogue or the report from
    // showing.
    await Promise.all([readPartners(), loadCatalog(), loadProfitReport(state.period)]);
  }

  function choosePeriod(period: PartnerPeriod): void {
    // Choosing the current period again starts no new request.
    if (period === state.period) return;
    update({ period });
    if (allowed()) void loadProfitReport(period);
  }

  function openAddForm(): void {
    // Tested before the count, because after a failed read the list in memory says nothing about
    // how many partners are stored.
    if (state.unreadable) {
      void fail(t('partners.unreadable'));
      return;
    }
    // With a limit of 10, the tenth partner can still be added at a count of 9; at 10 the form
    // does not open.
    if (state.partners.length >= MAX_PARTNERS) {
      void fail(t('partners.max'));
      return;
    }
    update({ form: emptyPartnerForm(), shareDrafts: {}, formOpen: true });
  }

  // Serves both to abandon the form and to close it after a successful save. Drafts go with the
  // form, since they belong to its ticked items.
  function resetForm(): void {
    update({ form: emptyPartnerForm(), shareDrafts: {}, formOpen: false });
  }

  function editPartner(p: PartnerRecord): void {
    if (state.unreadable) {
      void fail(t('partners.unreadable'));
      return;
    }
    // Rows are copied so that the form does not share objects with the record in the partner list;
    // older records without shares give an empty list.
    const productShares = (p.productShares ?? []).map((s) => ({ ...s }));
    const categoryShares = (p.categoryShares ?? []).map((s) => ({ ...s }));
    const drafts: Record<string, string> = {};
    // Products and categories share one map of drafts keyed by id. Each stored share is turned
    // into text here, so 33.333 shows as "33.333" before anything is typed.
    for (const s of [...productShares.map((x) => [x.productId, x.share] as const), ...categoryShares.map((x) => [x.categoryId, x.share] as const)]) drafts[s[0]] = shareText(s[1]);
    update({
      form: {
        editingId: p.id,
        name: p.name ?? '',
        phone: p.phone ?? '',
        type: p.type ?? 'both',
        // A stored share shows as it is, all its decimals, so that saving it again changes nothing.
        profitShare: shareText(p.profitShare),
        inventoryShare: shareText(p.inventoryShare),
        ownershipMode: p.ownershipMode ?? 'global',
        productShares,
        categoryShares,
        notes: p.notes ?? '',
        contractFile: p.contractFile ?? null,
        contractFileName: p.contractFileName ?? null,
        status: p.status ?? 'active',
      },
      shareDrafts: drafts,
      formOpen: true,
    });
  }

  function toggleItem(kind: 'product' | 'category', id: string): void {
    const { form } = state;
    // The copy is needed because the previous state object may still be held by a reader and must
    // not change.
    const drafts = { ...state.shareDrafts };
    if (kind === 'product') {
      const has = form.productShares.some((s) => s.productId === id);
      if (has) delete drafts[id];
      else drafts[id] = '0';
      // Ticking adds a row with share 0, matching the draft "0"; unticking removes the row and its
      // draft, so ticking again starts from 0 and not from the old share.
      updateForm({ productShares: has ? form.productShares.filter((s) => s.productId !== id) : [...form.productShares, { productId: id, share: 0 }] });
    } else {
      const has = form.categoryShares.some((s) => s.categoryId === id);
      if (has) delete drafts[id];
      else drafts[id] = '0';
      updateForm({ categoryShares: has ? form.categoryShares.filter((s) => s.categoryId !== id) : [...form.categoryShares, { categoryId: id, share: 0 }] });
    }
    update({ shareDrafts: drafts });
  }

  /** A per-item share typed: the draft stays as typed ("12,"), the share follows it, held within 0 to 100. */
  function setItemShare(kind: 'product' | 'category', id: string, text: string): void {
    // The previous draft is passed along with the new text, and the number is read from the
    // resulting draft, so the field and the stored share come from the same text.
    const draft = keepDraft(text, state.shareDrafts[id] ?? '', SHARE_DECIMALS);
    const read = readDecimal(draft, SHARE_DECIMALS);
    // A draft that does not read as a number counts as 0 until it does.
    const share = Number.isFinite(read) ? clampShare(read) : 0;
    // Typing 150 shows "100", so the field does not display more than the share really holds.
    // Within range the draft is left alone, even when unfinished.
    const shown = Number.isFinite(read) && read > 100 ? '100' : draft;
    update({ shareDrafts: { ...state.shareDrafts, [id]: shown } });
    // Only the row with this id is replaced; if the item is not ticked, no row matches and the
    // shares keep their values.
    if (kind === 'product') updateForm({ productShares: state.form.productShares.map((s) => (s.productId === id ? { ...s, share } : s)) });
    else updateForm({ categoryShares: state.form.categoryShares.map((s) => (s.categoryId === id ? { ...s, share } : s)) });
  }

  async function handleSavePartner(): Promise<void> {
    // A second press during a write is dropped silently, before the owner check, so it raises no
    // notice.
    if (writing || !allowed()) return;
    if (state.unreadable) {
      void fail(t('partners.unreadable'));
      return;
    }
    let list: PartnerRecord[];
    try {
      // Builds the complete new list from the current partners and the form, and throws when a
      // field is refused. As the writing flag is not yet set, returning from the catch has nothing
      // to undo and the form stays open.
      list = applyPartnerForm(state.partners, state.form, now());
    } catch (error) {
      void fail(errorMessage(error, t('message020')));
      return;
    }
    // Set before the first await; a second call made right after this one therefore already finds
    // it true.
    writing = true;
    update({ saving: true });
    try {
      // The form closes only once the list is stored: a partner seen saved is saved.
      await savePartnersToStorage(list);
      update({ partners: list });
      resetForm();
    } catch (error) {
      getLogger().error('Failed to save partners:', error);
      // The form and its drafts are not touched on this path, so the user can press save again
      // without retyping.
      void fail(t('partners.saveFailed'));
    } finally {
      writing = false;
      update({ saving: false });
    }
  }

  async function handleDeletePartner(id: string): Promise<void> {
    if (!allowed()) return;
    if (state.unreadable) {
      void fail(t('partners.unreadable'));
      return;
    }
    const partner = state.partners.find((p) => p.id === id);
    const yes = await dialogs.confirmAction(t('partners.deleteConfirm', { name: partner?.name ?? '' }), undefined, t('message449'), t('message044'));
    // The flag is looked at after the dialog, because a save may have started while the question
    // was open.
    if (!yes || writing) return;
    writing = true;
    try {
      // Filters the list as it stands after the confirmation, so a partner saved while the dialog
      // was open is kept.
      const list = state.partners.filter((p) => p.id !== id);
      await savePartnersToStorage(list);
      // If the deleted partner's settlements were open, the selection is dropped too, and handlers
      // that need a selected partner then do nothing.
      update({ partners: list, ...(state.selected?.id === id ? { selected: null } : {}) });
    } catch (error) {
      getLogger().error('Failed to save partners:', error);
      void fail(t('partners.deleteFailed'));
    } finally {
      writing = false;
    }
  }

  async function handlePickDocument(): Promise<void> {
    try {
      const picked = pickPdf ? await pickPdf() : await getDocumentPicker().pick(['application/pdf']);
      // Nothing picked leaves the contract already in the form. A picker that fails has the same
      // effect and is only logged.
      if (!picked) return;
      updateForm({ contractFile: picked.uri, contractFileName: picked.name });
    } catch (error) {
      getLogger().error('Failed to pick document:', error);
    }
  }

  // ---- The settlements panel ----

  function partnerWithdrawalMove(entry: PartnerTransaction): { productId: string; change: number; note: string } | null {
    // Turns a ledger entry into the stock change it calls for. A withdrawal of 2 gives a change of
    // -2; its reason, when given, becomes the note of the move.
    if (entry.type === 'PRODUCT_WITHDRAWAL' && entry.productId && (entry.quantity ?? 0) > 0) {
      return { productId: entry.productId, change: -(entry.quantity as number), note: entry.reason ? entry.reason : t('settlements.partnerWithdrawalNote', { name: entry.partnerName }) };
    }
    // A correction carries the quantity with its sign reversed, so -2 becomes a change of +2 and
    // returns the goods. The sign test keeps the two cases apart.
    if (entry.type === 'CORRECTION' && entry.productId && (entry.quantity ?? 0) < 0) {
      return { productId: entry.productId, change: -(entry.quantity as number), note: t('settlements.correctionStockNote') };
    }
    // Entries without a product quantity, such as profit deductions, move no stock; callers treat
    // null as nothing to write.
    return null;
  }

  /** Whether the stock move referring to this entry was written. */
  async function moveWritten(entry: PartnerTransaction, productId: string): Promise<boolean> {
    const logs = await services.inventory.getProductLogs(productId);
    // The entry id stored as reference is the only link between ledger and stock log, so every
    // move must be written with it to be recognised here.
    return logs.some((log) => log.reference_id === entry.id && log.change_type === 'PARTNER_WITHDRAWAL');
  }

  async function reloadEntries(partner: PartnerRecord): Promise<void> {
    try {
      const entries = await ledger.getPartnerTransactions(partner.id);
      const balance = await ledger.getPartnerBalance(partner.id);
      // Each product is fetched once, however many entries name it. rows keeps the order of ids,
      // and the code below relies on matching positions.
      const ids = [...new Set(entries.map((e) => e.productId).filter((id): id is string => !!id))];
      const rows = await Promise.all(ids.map((id) => services.products.getProductById(id)));
      const pictures: Record<string, string> = {};
      rows.forEach((row, i) => {
        if (row?.image_path) pictures[ids[i]] = row.image_path;
      });
      // Entries of a product that no longer exists are left out of the unmoved marks, since a
      // retry would have no stock to change.
      const existing = new Set(ids.filter((_, i) => rows[i] !== null));
      const unmoved: string[] = [];
      for (const entry of entries) {
        const move = partnerWithdrawalMove(entry);
        // The cheap tests come first, so the log is read only for entries that should have moved
        // stock.
        if (move && existing.has(move.productId) && !(await moveWritten(entry, move.productId))) unmoved.push(entry.id);
      }
      // Published together once all reads are done, so the list, balance and marks describe the
      // same reading.
      update({ entries, balance, pictures, unmoved });
    } catch (error) {
      getLogger().warn('Failed to load partner transactions:', error);
      // After a failed read the panel is emptied rather than left with figures that may belong to
      // another partner.
      update({ entries: [], balance: 0, pictures: {}, unmoved: [] });
      if (error instanceof Error && error.message === 'LEDGER_UNREADABLE') void fail(t('settlements.unreadable'));
    }
  }

  async function loadProductsForSettlement(): Promise<void> {
    try {
      const products = await services.products.getAllProducts();
      update({
        products: products.map((p) => ({ id: p.id, name: p.name, stock: Number(p.stock_quantity) || 0, price: Number(p.selling_price) || 0, image: p.image_path })),
      });
    } catch {
      update({ products: [] });
    }
  }

  async function openSettlements(partner: PartnerRecord, tab: SettlementsTab = 'profit'): Promise<void> {
    if (!allowed()) return;
    // Earlier amounts, notes and the chosen product are cleared before the first await, so they
    // cannot be applied to the newly selected partner.
    update({ selected: partner, tab, amountText: '', noteText: '', reasonText: '', quantityText: '', chosenProduct: null, filter: 'ALL' });
    await reloadEntries(partner);
    // The product list is read only when the product tab is shown; setTab does it on a later
    // switch.
    if (tab === 'product') await loadProductsForSettlement();
  }

  function closeSettlements(): void {
    update({ selected: null, tab: 'profit', amountText: '', noteText: '', reasonText: '', quantityText: '', chosenProduct: null, entries: [], pictures: {}, unmoved: [] });
  }

  async function setTab(tab: SettlementsTab): Promise<void> {
    update({ tab });
    if (tab === 'product' && state.selected && allowed()) await loadProductsForSettlement();
  }

  /** Writes the stock move of a withdrawal or of its correction; false when it failed (logged). */
  async function writeMove(entry: PartnerTransaction): Promise<boolean> {
    const move = partnerWithdrawalMove(entry);
    // Nothing to move counts as done, so correcting a profit deduction ends with the ordinary
    // success notice.
    if (!move) return true;
    try {
      // Creating the log is what changes the stock; no separate update is made here. The entry id
      // as reference lets moveWritten find it later.
      await services.inventory.createLog({ product_id: move.productId, change_type: 'PARTNER_WITHDRAWAL', quantity_change: move.change, reference_id: entry.id, note: move.note });
      return true;
    } catch (error) {
      getLogger().error(entry.type === 'CORRECTION' ? 'Failed to restore stock after correction:' : 'Failed to record inventory log for partner withdrawal:', error);
      // A product gone keeps the plain success: there is no stock left to move.
      const product = await services.products.getProductById(move.productId).catch(() => null);
      return product === null;
    }
  }

  function ledgerFailure(error: unknown, fallbackKey: string): string {
    const code = error instanceof Error ? error.message : '';
    // An AppError already has a text for the user. Other errors are told apart by their message
    // codes, and an unknown one gets the fallback of the handler that called.
    if (error instanceof AppError) return errorMessage(error, t(fallbackKey));
    if (code === 'OPERATION_ALREADY_PROCESSED') return t('settlements.duplicateOperation');
    if (code === 'ALREADY_REVERSED') return t('settlements.alreadyReversed');
    if (code === 'LEDGER_UNREADABLE') return t('settlements.unreadable');
    return t(fallbackKey);
  }

  async function handleProfitDeduction(): Promise<void> {
    const partner = state.selected;
    if (!partner || state.busy || !allowed()) return;
    // Accepts a comma as decimal sign: "12,5" gives 12.5. At most two decimals are asked for.
    const amount = readDecimal(state.amountText, 2);
    // Written as a negation so that NaN from unreadable text is refused along with zero and
    // negative amounts; amount <= 0 would let NaN through.
    if (!(amount > 0)) {
      void fail(t('settlements.invalidAmount'));
      return;
    }
    const yes = await dialogs.confirmAction(t('settlements.confirmDeduct', { amount: formatCurrency(amount), name: partner.name }), undefined, t('message449'), t('message044'));
    if (!yes) return;
    update({ busy: true });
    try {
      const note = state.noteText.trim();
      // A blank note is left out of the entry entirely instead of being stored as empty text.
      await ledger.deductProfit({ partnerId: partner.id, partnerName: partner.name, amount, ...(note ? { note } : {}) });
      await reloadEntries(partner);
      // Fields are cleared only after the deduction has gone through; if the ledger refuses it,
      // the typed amount and note remain.
      update({ amountText: '', noteText: '' });
      void success(t('settlements.deductSuccess'));
    } catch (error) {
      void fail(ledgerFailure(error, 'settlements.deductFailed'));
    } finally {
      update({ busy: false });
    }
  }

  async function handleProductWithdrawal(): Promise<void> {
    const partner = state.selected;
    const product = state.chosenProduct;
    if (!partner || !product || state.busy || !allowed()) return;
    const quantity = readDecimal(state.quantityText, QUANTITY_DECIMALS);
    if (!(quantity > 0)) {
      void fail(t('settlements.invalidQuantity'));
      return;
    }
    // Compares with the stock copied when the product was chosen: 11 asked of 10 stops here, while
    // exactly 10 passes.
    if (quantity > product.stock) {
      void fail(t('settlements.exceedsStock'));
      return;
    }
    const yes = await dialogs.confirmAction(
      t('settlements.confirmWithdraw', { qty: String(quantity), product: product.name, name: partner.name }),
      undefined,
      t('message449'),
      t('message044'),
    );
    if (!yes) return;
    update({ busy: true });
    try {
      const note = state.noteText.trim();
      const reason = state.reasonText.trim();
      // The ledger entry comes first because the stock move needs its id as reference. If this
      // call throws, no stock has been touched.
      const entry = await ledger.withdrawProduct({
        partnerId: partner.id,
        partnerName: partner.name,
        productId: product.id,
        productName: product.name,
        quantity,
        unitValue: product.price,
        ...(note ? { note } : {}),
        ...(reason ? { reason } : {}),
      });
      // A failed move is returned as false, not thrown, since the ledger entry already exists and
      // must still appear in the panel.
      const moved = await writeMove(entry);
      // Must follow writeMove: the marks for missing moves are worked out from the logs, so
      // reloading earlier would mark every new withdrawal as unmoved.
      await reloadEntries(partner);
      update({ quantityText: '', noteText: '', reasonText: '', chosenProduct: null });
      // Refreshes the stock copies, so the next quantity is checked against what remains after
      // this withdrawal.
      await loadProductsForSettlement();
      await loadCatalog();
      if (moved) void success(t('settlements.withdrawSuccess'));
      else void fail(t('settlements.stockNotMoved'));
    } catch (error) {
      void fail(ledgerFailure(error, 'settlements.withdrawFailed'));
    } finally {
      update({ busy: false });
    }
  }

  async function handleCreateCorrection(entry: PartnerTransaction): Promise<void> {
    const partner = state.selected;
    if (!partner || !allowed()) return;
    const yes = await dialogs.confirmAction(t('settlements.confirmCorrection'), undefined, t('message449'), t('message044'));
    if (!yes) return;
    try {
      // The original entry stays; a new one cancels it. Correcting twice is reported through the
      // ledger's ALREADY_REVERSED code.
      const correction = await ledger.createCorrection(entry.id, t('settlements.correctionNote'));
      const moved = await writeMove(correction);
      // The catalogue is read again only when the correction concerns stock; a corrected profit
      // deduction leaves it as it is.
      if (partnerWithdrawalMove(correction)) await loadCatalog();
      await reloadEntries(partner);
      if (moved) void success(t('settlements.correctionSuccess'));
      else void fail(t('settlements.stockNotMoved'));
    } catch (error) {
      void fail(ledgerFailure(error, 'settlements.correctionFailed'));
    }
  }

  /** Writes a missing stock move once, after looking again whether it was written meanwhile. */
  async function retryStockMove(entry: PartnerTransaction): Promise<void> {
    const partner = state.selected;
    const move = partnerWithdrawalMove(entry);
    if (!partner || !move || state.busy || !allowed()) return;
    update({ busy: true });
    try {
      // An entry object held by the screen can be out of date, so the log itself decides. A second
      // retry finds the move and skips the write, yet still ends with the success notice.
      if (!(await moveWritten(entry, move.productId))) {
        // Called directly rather than through writeMove, so that a failure is thrown and reaches
        // the catch below instead of coming back as false.
        await services.inventory.createLog({ product_id: move.productId, change_type: 'PARTNER_WITHDRAWAL', quantity_change: move.change, reference_id: entry.id, note: move.note });
      }
      await loadCatalog();
      // Recomputes the marks, which removes this entry from the unmoved list once its log is
      // found.
      await reloadEntries(partner);
      void success(t('settlements.stockMoved'));
    } catch (error) {
      getLogger().error('Retrying a partner stock move failed:', error);
      void fail(errorMessage(error, t('settlements.stockNotMoved')));
    } finally {
      update({ busy: false });
    }
  }

  return {
    subscribe,
    // Returns the current object without copying it. Since each change makes a new one, comparing
    // references is enough to detect a change, and callers must not alter what they receive.
    getState: () => state,
    load,
    loadCatalog,
    choosePeriod,
    openAddForm,
    resetForm,
    editPartner,
    setForm: updateForm,
    toggleItem,
    setItemShare,
    handleSavePartner,
    handleDeletePartner,
    handlePickDocument,
    // Clears the contract in the form only; the stored record changes when the form is saved.
    removeContract: () => updateForm({ contractFile: null, contractFileName: null }),
    openSettlements,
    closeSettlements,
    setTab,
    // The type limits the patch to typed fields and the log filter, so entries, balance and busy
    // stay under the handlers' control.
    setPanel: (patch: Partial<Pick<PartnersState, 'amountText' | 'noteText' | 'reasonText' | 'quantityText' | 'filter'>>) => update(patch),
    chooseProduct: (product: SettlementProduct) => update({ chosenProduct: product }),
    handleProfitDeduction,
    handleProductWithdrawal,
    handleCreateCorrection,
    retryStockMove,
  };
}
