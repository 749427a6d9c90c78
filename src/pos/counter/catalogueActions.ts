// The counter's catalogue: loading the lists and the cash summary on focus, the search field's
// submit and the scanner's results.
import type { ProductRecord } from '../../database';
import { t } from '../../i18n';
import { logger } from '../../platform/log';
import { readCatalogue } from './catalogue';
import { itemCount, type CounterContext } from './counterContext';
import type { ProductPressOptions } from './counterTypes';

export interface CatalogueActions {
  loadPosData(): Promise<void>;
  loadCashSummary(): Promise<void>;
  handleSearchSubmit(): Promise<void>;
  handleScannedProduct(product: ProductRecord): void;
}

export function createCatalogueActions(
  ctx: CounterContext,
  deps: {
    handleProductPress(product: ProductRecord, options?: ProductPressOptions): boolean;
    handleCompleteCashSale(): Promise<void>;
  },
): CatalogueActions {
  const { services, dialogs, sounds, cart, view, set } = ctx;
  let loadTicket = 0;
  let cashTicket = 0;
  // The load under way, for a search submitted while only the catalogue's start is held.
  let underWay: Promise<void> = Promise.resolve();

  async function load(ticket: number): Promise<void> {
    try {
      const lists = await readCatalogue(services, (part, complete) => {
        // The first rows are drawn at once, the customers and categories when they come; a search
        // waits for the whole list (`catalogueComplete`).
        if (ticket === loadTicket) set({ ...part, loading: false, catalogueComplete: complete });
      });
      if (ticket === loadTicket) set({ ...lists, catalogueComplete: true });
    } catch (error) {
      logger.error('Error loading POS data:', error);
    } finally {
      // A failed read leaves the lists it had, searched as they are.
      if (ticket === loadTicket) set({ loading: false, catalogueComplete: true });
    }
  }

  function loadPosData(): Promise<void> {
    // Only the newest load may write: an older one that ends later must not bring back stock
    // figures from before a sale.
    const ticket = ++loadTicket;
    set({ loading: true });
    underWay = load(ticket);
    return underWay;
  }

  /** The state once the whole catalogue is held (or its read has failed). */
  async function wholeCatalogue(): Promise<ReturnType<typeof ctx.get>> {
    while (!ctx.get().catalogueComplete) {
      const waited = underWay;
      await waited;
      if (waited === underWay && !ctx.get().catalogueComplete) break;
    }
    return ctx.get();
  }

  async function loadCashSummary(): Promise<void> {
    const ticket = ++cashTicket;
    try {
      // Only the newest ten are shown: only they are read, however long the ledger.
      const [page, balance] = await Promise.all([services.cash.getMovementsPage(10), services.cash.getBalance()]);
      if (ticket === cashTicket) set({ cashMovements: page.movements, cashBalance: balance });
    } catch (error) {
      logger.error('Failed to load cash balance:', error);
    }
  }

  async function announceAdded(product: ProductRecord): Promise<void> {
    sounds.playScanSuccess();
    await dialogs.notify(t('message221'), t('pos.scanAdded', { name: product.name }));
  }

  async function handleSearchSubmit(): Promise<void> {
    const text = ctx.get().searchText.trim();
    // A code scanned into the field before the whole catalogue is in is looked up in all of it.
    const state = text === '' ? ctx.get() : await wholeCatalogue();
    if (text === '') {
      // Enter on an empty field is the cashier's "done": sell the cart. A name typed again is
      // one more unit of it, never a sale.
      if (itemCount(cart.getState().items) > 0 && !ctx.flags.paidSale && !state.busy) {
        await deps.handleCompleteCashSale();
      }
      return;
    }
    const exact = view.byBarcode(state.products, text);
    if (exact) {
      set({ lastSearchAdd: '' });
      if (deps.handleProductPress(exact, { silent: true })) {
        await announceAdded(exact);
        set({ searchText: '' });
      }
      return;
    }
    const matches = state.filteredProducts;
    if (matches.length === 1) {
      const [match] = matches;
      if (deps.handleProductPress(match, { silent: true })) {
        await announceAdded(match);
        set({ lastSearchAdd: text, searchText: '' });
      } else {
        set({ lastSearchAdd: '' });
      }
      return;
    }
    await dialogs.notify(t('message227'), t(matches.length > 1 ? 'pos.scanAmbiguous' : 'pos.scanNoMatch'));
  }

  function handleScannedProduct(product: ProductRecord): void {
    if (ctx.get().quantity.product) return;
    if (deps.handleProductPress(product, { silent: true })) sounds.playScanSuccess();
  }

  return { loadPosData, loadCashSummary, handleSearchSubmit, handleScannedProduct };
}
