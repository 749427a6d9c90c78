// A counter over a real test database, with recording dialogs, router and sounds.
import type { ProductRecord } from '../../../database';
import type { ProductInput } from '../../../repositories';
import {
  captureLogs,
  createRecordingDialogs,
  createRecordingRouter,
  createTestServices,
  type CapturedLogs,
  type RecordingDialogs,
  type RecordingRouter,
  type TestServices,
} from '../../../testing';
import { createCartStore, setCartTaxPercent, type CartStore } from '../../cart/cartStore';
import { createBillsStore, type BillsStore } from '../../heldBills/billsStore';
import { createActiveSaleSession, type ActiveSaleSession } from '../../session/activeSaleSession';
import type { PosSounds } from '../../sounds/posSounds';
import {
  createCounterController,
  type CounterController,
  type CounterPreferences,
  type CounterTimers,
} from '../counterController';

/**
 * The members share one database and one cart, so a test can act through the counter and then
 * check the result in the cart, the dialogs or the tables.
 */
export interface CounterHarness {
  env: TestServices;
  cart: CartStore;
  /** The counter's own held bills, over the test's key-value store. */
  bills: BillsStore;
  counter: CounterController;
  dialogs: RecordingDialogs;
  router: RecordingRouter;
  /**
   * Names of the sounds in the order they were asked for, such as 'scan-success' or 'cart-pop'.
   */
  sounds: string[];
  /**
   * The controller reads this same object through a function, so a test can change a field at any
   * time after creation.
   */
  prefs: CounterPreferences;
  session: ActiveSaleSession;
  logs: CapturedLogs;
  /** Creates a product (tracked, 10 in stock, cost 1 unless told) and reloads the counter's lists. */
  product(input: Partial<ProductInput> & { name: string; selling_price: number }): Promise<ProductRecord>;
  /**
   * The query must name its result column n, as in SELECT COUNT(*) AS n; no row or a null gives 0.
   */
  count(sql: string, params?: (string | number)[]): Promise<number>;
  close(): void;
}

export async function createCounterHarness(
  options: { closeActiveSession?: (saleId: string) => Promise<void>; timers?: CounterTimers } = {},
): Promise<CounterHarness> {
  // The tax rate is set apart from any one cart, so it is put back to zero here; a rate left by an
  // earlier test would otherwise change the totals.
  setCartTaxPercent(0);
  const env = await createTestServices();
  const cart = createCartStore();
  const bills = createBillsStore();
  const dialogs = createRecordingDialogs();
  const router = createRecordingRouter();
  const sounds: string[] = [];
  const prefs: CounterPreferences = { lowStockAlerts: true, notificationsEnabled: true };
  const session = createActiveSaleSession({ saleSessions: env.services.saleSessions, cart, products: env.services.products });
  const detach = session.attach();
  const logs = captureLogs();
  const recordSounds: PosSounds = {
    primePosAudio: () => void sounds.push('prime'),
    playScanSuccess: () => void sounds.push('scan-success'),
    playScanError: () => void sounds.push('scan-error'),
    playAddToCart: () => void sounds.push('cart-pop'),
  };
  // A test can pass its own closeActiveSession, for example one that fails, while the real session
  // stays attached to the cart.
  const counter = createCounterController({
    services: env.services,
    session: { closeActiveSession: options.closeActiveSession ?? session.closeActiveSession },
    preferences: () => prefs,
    dialogs,
    router,
    cart,
    bills,
    timers: options.timers,
    sounds: recordSounds,
    // A fixed UTC instant keeps the clock's readings equal in every run and time zone. Months
    // count from zero, so 2 is March.
    clock: () => Date.UTC(2026, 2, 1, 10, 0),
  });
  return {
    env,
    cart,
    bills,
    counter,
    dialogs,
    router,
    sounds,
    prefs,
    session,
    logs,
    async product(input) {
      // The input is spread last, so its values win over the defaults.
      const id = await env.services.products.createProduct({ cost_price: 1, stock_quantity: 10, ...input });
      // The counter's handlers look products up in its loaded list, so a new one has to be loaded
      // before use. The record returned is the counter's own entry.
      await counter.loadPosData();
      const found = counter.getState().products.find((entry) => entry.id === id);
      if (!found) throw new Error('product not loaded');
      return found;
    },
    async count(sql, params = []) {
      const row = await env.database.queryOne<{ n: number }>(sql, params);
      return Number(row?.n ?? 0);
    },
    close() {
      detach();
      logs.restore();
    },
  };
}
