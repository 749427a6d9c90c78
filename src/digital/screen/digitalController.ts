// The digital screen's state and handlers over the ledger and the services bundle, without React:
// the screen's hook subscribes to it and the tests drive it headless. It loads when the screen
// opens and after each of its own actions, never on focus.
import type { CustomerRecord } from '../../database';
import { AppError, errorMessage, t } from '../../i18n';
import { getLogger } from '../../platform/log';
import { decimalAmount } from '../../money';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { confirmDigitalSale, digitalProfit, hideDigitalSales, refundDigitalSale } from '../ledger/confirmation';
import * as ledger from '../ledger/store';
import type { DigitalOffer, DigitalProvider, DigitalSale, DigitalWallet } from '../ledger/types';
import type { DigitalPeriod } from './chart';

export const QUICK_AMOUNTS = Object.freeze([100, 200, 500, 1000, 2000]);
export type HistoryFilter = 'all' | 'pending' | 'confirmed' | 'debt';

/**
 * A single flat state, replaced at each change and not mutated. Prices and amounts stay as the
 * text typed and are parsed when a handler runs, so refused input remains in its field for
 * correction.
 */
export interface DigitalScreenState {
  loading: boolean;
  providers: DigitalProvider[];
  wallets: DigitalWallet[];
  sales: DigitalSale[];
  offers: DigitalOffer[];
  selectedProviderId: string | null;
  busy: boolean;
  amountText: string;
  alertText: string;
  providerNameText: string;
  renameTargetId: string | null;
  addOpen: boolean;
  offersOpen: boolean;
  serviceName: string;
  sellingPrice: string;
  purchasePrice: string;
  autoConfirm: boolean;
  customers: CustomerRecord[];
  chosenCustomerId: string;
  customerName: string;
  customerPhone: string;
  customerNote: string;
  creditOpen: boolean;
  chartPeriod: DigitalPeriod;
  filter: HistoryFilter;
  openRowId: string | null;
}

/**
 * The controller waits for the answer of confirmAction but not for notify, so a notice left open
 * does not hold up an action.
 */
export interface DigitalDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface DigitalControllerDeps {
  services: Pick<ProtectedLocalServices, 'customers' | 'products' | 'sales' | 'returns'>;
  /**
   * Refuses by throwing. Its return value is ignored, so a version that answered false would stop
   * nothing.
   */
  authorize: () => void;
  dialogs: DigitalDialogs;
}

export function initialDigitalState(): DigitalScreenState {
  return {
    loading: true,
    providers: [],
    wallets: [],
    sales: [],
    offers: [],
    selectedProviderId: null,
    busy: false,
    amountText: '',
    alertText: '',
    providerNameText: '',
    renameTargetId: null,
    addOpen: false,
    offersOpen: false,
    serviceName: '',
    sellingPrice: '',
    purchasePrice: '',
    autoConfirm: true,
    customers: [],
    chosenCustomerId: '',
    customerName: '',
    customerPhone: '',
    customerNote: '',
    creditOpen: false,
    chartPeriod: '7days',
    filter: 'all',
    openRowId: null,
  };
}

/** Amounts in plain decimal notation, as typed back into a field (1000, 12.5). */
export function plainAmount(value: number | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The wallet balance as the chips and rows show it: two decimals, no currency. */
export function balanceText(value: number): string {
  // Rounding before toFixed also drops the sign of a tiny negative remainder: −0.001 becomes −0
  // and shows as 0.00, where toFixed alone would give −0.00.
  return (Math.round(value * 100) / 100).toFixed(2);
}

export function walletOf(wallets: readonly DigitalWallet[], providerId: string | null): DigitalWallet | undefined {
  return providerId === null ? undefined : wallets.find((w) => w.providerId === providerId);
}

/**
 * The limit itself counts as low: a balance of 50 with an alert at 50 is flagged. An alert of 0 is
 * a real limit, reached at an empty wallet; no numeric alert means no warning.
 */
export function isLowBalance(wallet: DigitalWallet | undefined): boolean {
  return !!wallet && typeof wallet.alert === 'number' && wallet.balance <= wallet.alert;
}

export interface DigitalTotals {
  sales: number;
  profit: number;
  debts: number;
  pending: number;
  wallets: number;
}

/**
 * Sums run over whole hundredths, so binary fractions do not pile up: 0.1 + 0.2 is added as 10 +
 * 20 and divided once at the end, giving 0.3.
 */
const cents = (v: number) => Math.round(v * 100);

/** Totals over the listed sales that are not refunded; the wallets' over every wallet. */
export function digitalTotals(sales: readonly DigitalSale[], wallets: readonly DigitalWallet[]): DigitalTotals {
  let total = 0;
  let profit = 0;
  let debts = 0;
  let pending = 0;
  // Debts are part of the sales total, not beside it, and pending is a count, not a sum. A pending
  // sale of 12.5, a debt of 200 and a refunded 50 give sales 212.5, debts 200 and pending 1.
  for (const sale of sales) {
    if (sale.status === 'refunded') continue;
    total += cents(sale.amount);
    profit += cents(digitalProfit(sale) ?? 0);
    if (sale.status === 'debt') debts += cents(sale.amount);
    if (sale.status === 'pending') pending += 1;
  }
  const walletsTotal = wallets.reduce((sum, w) => sum + cents(w.balance), 0);
  return { sales: total / 100, profit: profit / 100, debts: debts / 100, pending, wallets: walletsTotal / 100 };
}

/**
 * Refunded sales match none of the named filters and so appear under 'all' alone, which returns a
 * copy, leaving the state's own array out of the caller's hands.
 */
export function filteredSales(sales: readonly DigitalSale[], filter: HistoryFilter): DigitalSale[] {
  return filter === 'all' ? [...sales] : sales.filter((s) => s.status === filter);
}

/**
 * The text of a failure shown by the action runner: the user's own words for an `AppError`, a
 * sentence of ours for a sale already in the books with other details, and the generic error
 * for anything else, whose raw message goes to the log instead of the screen.
 */
export function actFailureText(error: unknown): string {
  if (error instanceof AppError) return errorMessage(error, t('message020'));
  // Matched on the exact message, so rewording it where it is thrown would turn this sentence into
  // the generic error.
  if (error instanceof Error && error.message === 'operation_conflict') return t('digital.operationConflict');
  return t('message020');
}

export type DigitalController = ReturnType<typeof createDigitalController>;

/**
 * State lives in this closure and changes through update. Actions go through one of two runners:
 * act, which can ask first and refuses to overlap another act or a sale, and handle, which adds a
 * follow-up on success. Selling has its own path because it can fail after its record is written.
 * All three end by reading the ledger again, so lists on screen come from storage and not from
 * guesses about what an action changed.
 */
export function createDigitalController({ services, authorize, dialogs }: DigitalControllerDeps) {
  let state = initialDigitalState();
  const { subscribe, emit } = createListeners();
  // Set synchronously, so a second tap in the same frame finds the action already running.
  let inFlight = false;
  // Number of the newest read. Reads may overlap, as a new action can start while the last one's
  // reload is under way.
  let ticket = 0;

  // The state is replaced before listeners are told, so a listener calling getState sees the new
  // values. The merge is shallow: a patched list replaces the old one whole.
  const update = (patch: Partial<DigitalScreenState>) => {
    state = { ...state, ...patch };
    emit();
  };
  const showError = (body: string) => dialogs.notify(t('message020'), body);

  async function read(): Promise<void> {
    const mine = ++ticket;
    authorize();
    // One read of the record gives the four lists.
    const lists = ledger.digitalLists(await ledger.loadDigitalState());
    // An older read that finishes late is dropped: if read 1 returns after read 2 has begun, 1 no
    // longer equals the ticket and its lists would be stale.
    if (mine === ticket) update(lists);
  }

  async function load(): Promise<void> {
    try {
      await read();
    } catch (error) {
      getLogger().error('Error loading the digital ledger:', error);
      void showError(errorMessage(error, t('message020')));
    } finally {
      // Runs after a failure too, so the screen does not stay in its loading state.
      update({ loading: false });
    }
  }

  /** The reload that ends an action: its own failure stays silent. */
  async function reload(): Promise<void> {
    try {
      await read();
    } catch (error) {
      getLogger().warn('Reloading the digital ledger failed:', error);
    }
  }

  async function act(task: () => Promise<void>, titleKey?: string, bodyKey?: string): Promise<void> {
    if (inFlight) return;
    // Raised before the question is asked, so while the dialog is open a further act or a sale is
    // turned away. Busy follows only once the user has agreed.
    inFlight = true;
    try {
      authorize();
      if (titleKey) {
        const yes = await dialogs.confirmAction(t(titleKey), t(bodyKey ?? titleKey), t('digital.confirmAction'), t('message044'));
        // Declining still passes through the finally block: the flag is released and the lists are
        // reloaded, with no notice.
        if (!yes) return;
      }
      update({ busy: true });
      await task();
    } catch (error) {
      // An AppError is a refusal worded for the user and is not logged; anything else is, because
      // the screen hides its raw message.
      if (!(error instanceof AppError)) getLogger().error('Digital action failed:', error);
      void showError(actFailureText(error));
    } finally {
      // Released before the reload, so a slow read does not block the next action; the ticket
      // sorts out reads that overlap.
      inFlight = false;
      update({ busy: false });
      await reload();
    }
  }

  /** The handlers that run on the busy flag alone: owner check, the call, its follow-up, a reload. */
  async function handle(call: () => Promise<void>, followUp: () => void): Promise<void> {
    try {
      authorize();
      update({ busy: true });
      await call();
      // Reached only when the call succeeded, so after a failure the typed text and the open
      // dialog stay for another try.
      followUp();
    } catch (error) {
      void showError(errorMessage(error, t('message020')));
    } finally {
      update({ busy: false });
    }
    await reload();
  }

  // Looked up in the current list each time, so an id whose provider has since been deleted yields
  // undefined.
  const selectedProvider = () => state.providers.find((p) => p.id === state.selectedProviderId);

  function selectProvider(id: string): void {
    // A second tap on the same provider deselects it. Either way the alert field is refilled from
    // the newly selected wallet, and text not yet saved there is lost.
    const next = state.selectedProviderId === id ? null : id;
    const wallet = walletOf(state.wallets, next);
    update({ selectedProviderId: next, alertText: wallet && typeof wallet.alert === 'number' ? plainAmount(wallet.alert) : '' });
  }

  function longPressProvider(provider: DigitalProvider): void {
    if (provider.builtin || state.busy) return;
    update({ renameTargetId: provider.id, providerNameText: provider.name });
  }

  function quickAmount(amount: number): void {
    const patch: Partial<DigitalScreenState> = { sellingPrice: String(amount) };
    const provider = selectedProvider();
    // The offer must match the amount exactly. With an offer of 1000 bought at 980, tapping 1000
    // fills in 980; without a match the purchase price already typed is kept.
    const offer = provider ? state.offers.find((o) => o.providerId === provider.id && o.amount === amount) : undefined;
    if (offer) {
      patch.purchasePrice = plainAmount(offer.purchasePrice);
      if (state.serviceName === '') patch.serviceName = offer.name;
    }
    update(patch);
  }

  function chooseOffer(offer: DigitalOffer): void {
    // Unlike a quick amount, picking an offer overwrites a service name already typed.
    update({ sellingPrice: plainAmount(offer.amount), purchasePrice: plainAmount(offer.purchasePrice), serviceName: offer.name, offersOpen: false });
  }

  async function handleSell(credit = false): Promise<void> {
    // Both flags are needed: busy covers the handlers run by handle, while inFlight also covers an
    // action still waiting for its answer, when busy is not yet set.
    if (state.busy || inFlight) return;
    const purchasePrice = decimalAmount(state.purchasePrice);
    // Zero is accepted, for a service without cost, but it has to be entered: a blank or
    // unreadable price is refused instead of being taken as free, which would overstate the
    // profit.
    if (!Number.isFinite(purchasePrice) || purchasePrice < 0) {
      void showError(t('digital.invalidPurchasePrice'));
      return;
    }
    const amount = decimalAmount(state.sellingPrice);
    if (!Number.isFinite(amount) || !(amount > 0)) {
      void showError(t('digital.invalidAmount'));
      return;
    }
    const provider = selectedProvider();
    const wallet = walletOf(state.wallets, provider?.id ?? null);
    // The selling price is what must be covered, and a balance equal to it passes. A sale whose
    // provider has no wallet, or that has no provider, skips this limit.
    if (wallet && wallet.balance < amount) {
      void showError(t('digital.insufficientBalance'));
      return;
    }
    // Everything above runs without an await, so no second tap can slip in between the checks and
    // this flag, and the refusals above have nothing to release.
    inFlight = true;
    let recorded: DigitalSale | null = null;
    try {
      authorize();
      update({ busy: true });
      let customerId = state.chosenCustomerId;
      // A credit sale needs a customer id. With none chosen, one is created from the typed name,
      // phone and note; a missing name stops here, before anything is written.
      if (credit && customerId === '') {
        const name = state.customerName.trim();
        if (name === '') {
          void showError(t('digital.customerRequired'));
          return;
        }
        const phone = state.customerPhone.trim();
        if (phone === '') {
          const yes = await dialogs.confirmAction(t('customer.noPhoneTitle'), t('customer.noPhoneBody'), t('customer.continue'), t('message044'));
          // Leaves through the finally block with the form untouched, so the user can add a phone
          // number and try again.
          if (!yes) return;
        }
        const note = state.customerNote.trim();
        customerId = await services.customers.createCustomer({ name, ...(phone ? { phone } : {}), ...(note ? { note } : {}) });
        // Kept as the chosen one, so a retry after a later failure does not create it again.
        update({ chosenCustomerId: customerId });
      }
      const serviceName = state.serviceName.trim();
      // Without a provider the sale is filed under the service name, or under the translated word
      // for a custom sale when that is blank too.
      recorded = await ledger.recordSale({
        ...(provider ? { providerId: provider.id } : {}),
        providerName: provider?.name ?? (serviceName || t('digital.custom')),
        ...(serviceName ? { serviceName } : {}),
        amount,
        purchasePrice,
        ...(wallet ? { walletId: wallet.id } : {}),
        paymentMethod: credit ? 'DEBT' : 'CASH',
        ...(credit ? { customerId } : {}),
      });
      // Recorded: the form is cleared whatever the confirmation does, so a second tap cannot
      // record the same sale and debit its wallet twice.
      update({ creditOpen: false, sellingPrice: '', serviceName: '', purchasePrice: '', selectedProviderId: null });
      // A credit sale is confirmed even with auto-confirm off; the switch governs cash sales
      // alone.
      const confirmNow = credit || state.autoConfirm;
      if (confirmNow) {
        // Caught apart from the outer block because the sale is already recorded: reporting it as
        // failed would invite the user to enter it again. The notice says it is waiting, and the
        // reload before it puts the sale in the list first.
        try {
          await confirmDigitalSale(recorded.id, services, authorize);
        } catch (error) {
          getLogger().error('Confirming a digital sale failed:', error);
          await reload();
          void showError(`${actFailureText(error)}\n${t('digital.confirmFailedPending')}`);
          return;
        }
      }
      await reload();
      void dialogs.notify(t('digital.saleDone'), t(credit ? 'digital.debtSaved' : confirmNow ? 'digital.saleConfirmed' : 'digital.pendingSaved'));
    } catch (error) {
      void showError(errorMessage(error, t('message020')));
    } finally {
      inFlight = false;
      update({ busy: false });
      await reload();
    }
  }

  return {
    subscribe,
    // Hands out the current object itself, not a copy, so callers must treat it as read-only and
    // go through the setters.
    getState: () => state,
    load,
    act,
    selectProvider,
    longPressProvider,
    quickAmount,
    chooseOffer,
    handleSell,
    // The type limits outside patches to the text fields, keeping busy, the ledger's lists and the
    // selection in the handlers' hands.
    set: (patch: Partial<Pick<DigitalScreenState, 'amountText' | 'alertText' | 'providerNameText' | 'serviceName' | 'sellingPrice' | 'purchasePrice' | 'customerName' | 'customerPhone' | 'customerNote'>>) =>
      update(patch),
    toggleAutoConfirm: () => update({ autoConfirm: !state.autoConfirm }),
    setChartPeriod: (chartPeriod: DigitalPeriod) => update({ chartPeriod }),
    setFilter: (filter: HistoryFilter) => update({ filter }),
    // One id is kept, so opening a row closes the one open before.
    toggleRow: (id: string) => update({ openRowId: state.openRowId === id ? null : id }),
    openAdd: () => update({ providerNameText: '', addOpen: true }),
    // Ignored while an action runs, so the form stays in place until the outcome is known; the
    // rename and credit forms follow the same rule.
    closeAdd: () => {
      if (!state.busy) update({ addOpen: false });
    },
    closeRename: () => {
      if (!state.busy) update({ renameTargetId: null });
    },
    openOffers: () => update({ offersOpen: true }),
    closeOffers: () => update({ offersOpen: false }),
    chooseCustomer: (id: string) => update({ chosenCustomerId: id }),
    newCustomer: () => update({ chosenCustomerId: '' }),
    closeCredit: () => {
      if (!state.busy) update({ creditOpen: false });
    },
    handleAddProvider: () =>
      handle(
        async () => {
          await ledger.addProvider(state.providerNameText);
        },
        () => update({ providerNameText: '', addOpen: false }),
      ),
    handleRename: () => {
      // Taken once at the tap, so the rename goes to the provider it was opened for.
      const target = state.renameTargetId;
      if (target === null) return Promise.resolve();
      return handle(
        () => ledger.renameProvider(target, state.providerNameText),
        () => update({ renameTargetId: null, providerNameText: '' }),
      );
    },
    handleDelete: async (provider: DigitalProvider) => {
      // The question comes before the owner check here, and declining ends at once without the
      // reload that act would do.
      const yes = await dialogs.confirmAction(t('digital.deleteProvider'), t('digital.deleteProviderBody', { name: provider.name }), t('digital.delete'), t('message044'));
      if (!yes) return;
      await handle(
        () => ledger.deleteProvider(provider.id),
        () => update({ selectedProviderId: null }),
      );
    },
    handleCreateWallet: (provider: DigitalProvider) =>
      handle(
        async () => {
          await ledger.createWallet(provider.id);
        },
        () => undefined,
      ),
    handleTopUp: (wallet: DigitalWallet) => {
      // No question guards a top-up, so the amount is checked up front; a withdrawal asks first
      // and leaves a blank amount to be refused as it runs.
      const amount = decimalAmount(state.amountText);
      if (!Number.isFinite(amount) || !(amount > 0)) {
        void showError(t('digital.invalidAmount'));
        return Promise.resolve();
      }
      return handle(
        () => ledger.updateWalletBalance(wallet.id, amount),
        () => update({ amountText: '' }),
      );
    },
    // The text is parsed once the user has agreed and passed on with its sign turned: 50 typed
    // becomes a change of −50.
    withdraw: (wallet: DigitalWallet) => act(() => ledger.updateWalletBalance(wallet.id, -decimalAmount(state.amountText)), 'digital.withdraw'),
    zeroBalance: (wallet: DigitalWallet) => act(() => ledger.updateWalletBalance(wallet.id, -wallet.balance), 'digital.zeroBalance'),
    // A blank field removes the alert by storing null, which differs from an alert at 0.
    saveAlert: (wallet: DigitalWallet) =>
      act(() => ledger.setWalletAlert(wallet.id, state.alertText.trim() === '' ? null : decimalAmount(state.alertText))),
    saveOffer: () => {
      const provider = selectedProvider();
      if (!provider) return Promise.resolve();
      return act(async () => {
        await ledger.saveOffer({
          providerId: provider.id,
          name: state.serviceName,
          amount: decimalAmount(state.sellingPrice),
          purchasePrice: decimalAmount(state.purchasePrice),
        });
      });
    },
    deleteOffer: (offer: DigitalOffer) => act(() => ledger.deleteOffer(offer.id), 'digital.delete'),
    openCredit: () =>
      act(async () => {
        const customers = await services.customers.getAllCustomers();
        // The form opens after the customers have been fetched; if that fails it stays closed and
        // the error is shown.
        update({ customers, creditOpen: true });
      }),
    confirmAll: () =>
      act(
        async () => {
          // One at a time, in list order: the first failure ends the loop, and sales confirmed
          // before it stay so. The loop holds the array it began with, so a later state update
          // does not disturb it. A sale without a status counts as pending.
          for (const sale of state.sales) {
            if (sale.status === undefined || sale.status === 'pending') await confirmDigitalSale(sale.id, services, authorize);
          }
        },
        'digital.confirmSales',
        'digital.confirmSalesBody',
      ),
    confirmOne: (sale: DigitalSale) => act(() => confirmDigitalSale(sale.id, services, authorize), 'digital.confirmSales', 'digital.confirmSalesBody'),
    refundOne: (sale: DigitalSale) => act(() => refundDigitalSale(sale.id, services, authorize), 'digital.refund', 'digital.refundBody'),
    hideOne: (sale: DigitalSale) => act(() => hideDigitalSales([sale.id]), 'digital.delete'),
  };
}
