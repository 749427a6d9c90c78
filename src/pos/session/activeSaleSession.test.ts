/*
 * Runs the controller that keeps a cart and its stored draft in step, using a real cart store and
 * real test services. The draft calls pass through a recorder that counts them and can make one
 * fail, while the stored records show what was really written. Autosave depends on a 300 ms quiet
 * time, so the tests use fake timers and settle, which moves time on and then waits for the
 * controller's work. The groups follow a draft's life: saving and cancelling, restoring on focus,
 * closing with a sale, and holding still while the store is replaced.
 */
import type { SaleSessionRecord } from '../../repositories';
import { captureLogs, createTestServices, type CapturedLogs, type TestServices } from '../../testing';
import { createCartStore, type CartStore } from '../cart/cartStore';
import type { CartItemInput } from '../cart/types';
import { createActiveSaleSession, type ActiveSaleSession, type SaleSessionCalls } from './activeSaleSession';
import { shouldRestoreDraft } from './sessionDraft';

type CallName = keyof SaleSessionCalls;

/** The bundle's draft calls, counted, with a way to make one of them fail. */
function recording(real: SaleSessionCalls) {
  // Calls are kept in order with their arguments. An attempt that is made to fail is recorded too,
  // so counts are of attempts, not successes.
  const calls: { name: CallName; args: unknown[] }[] = [];
  const failing = new Set<CallName>();
  const wrap =
    <K extends CallName>(name: K) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      // Rejects instead of throwing, as a failed async call would, and the real service is not
      // reached.
      if (failing.has(name)) return Promise.reject(new Error(`${name} failed`));
      // Called as a member of real, so the service method keeps its this.
      return (real[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  const api = {
    getOpenSession: wrap('getOpenSession'),
    createSession: wrap('createSession'),
    saveSession: wrap('saveSession'),
    cancelSession: wrap('cancelSession'),
    closeSession: wrap('closeSession'),
  } as SaleSessionCalls;
  return { api, calls, failing, count: (name: CallName) => calls.filter((c) => c.name === name).length };
}

/**
 * The revision 2 and the price come back in the saved line: product('b', 5) added twice over is
 * stored as quantity 2, unit price 5, revision 2.
 */
const product = (id: string, price: number): CartItemInput => ({
  productId: id,
  productName: `Product ${id}`,
  sellingPrice: price,
  costPrice: price / 2,
  itemDiscount: 0,
  originalPrice: price,
  priceRevision: 2,
  unit: 'piece',
  baseUnitPrice: price,
});

let env: TestServices;
let sessions: ReturnType<typeof recording>;
let cart: CartStore;
let controller: ActiveSaleSession;
let detach: () => void;
let logs: CapturedLogs;

/**
 * Builds a new cart and controller over the same recorder and database. Calling it again inside a
 * test therefore acts as an app restart: memory is gone, stored drafts and call counts remain.
 */
function start(): void {
  cart = createCartStore();
  controller = createActiveSaleSession({ saleSessions: sessions.api, cart });
  detach = controller.attach();
}

/**
 * The order matters: advancing the timers first lets a due autosave start, and whenIdle then waits
 * for its database work. With 0 ms only work that needs no quiet time gets through.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await controller.whenIdle();
}

/**
 * Reads through the services directly, so looking at a draft does not change the recorded calls.
 */
const stored = (id: string | null) => env.services.saleSessions.getSession(id as string);

beforeEach(async () => {
  // These three stay real so that asynchronous work relying on them can finish while the faked
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  env = await createTestServices();
  sessions = recording(env.services.saleSessions);
  logs = captureLogs();
  start();
});

// Detaches whichever controller is current; a test that builds another one must store its detach
// function in the same variable.
afterEach(() => {
  detach();
  logs.restore();
  jest.useRealTimers();
});

describe('autosave', () => {
  it('writes a waiting save at once when the page is hidden, and only once', async () => {
    cart.addToCart(product('a', 10), 2);
    // Only 50 of the 300 ms have passed, so the save is still waiting when flush is called.
    await settle(50);
    controller.flush();
    await controller.whenIdle();
    expect(sessions.count('saveSession')).toBe(1);
    const id = controller.getSessionId();
    expect((await stored(id))?.items.map((line) => line.quantity)).toEqual([2]);
    // Nothing was waiting any more: the quiet time's end and a second flush write nothing.
    controller.flush();
    await settle(1000);
    expect(sessions.count('saveSession')).toBe(1);
  });

  it('writes one draft 300 ms after the last of three changes, holding the last state', async () => {
    cart.addToCart(product('a', 10));
    await settle(100);
    cart.addToCart(product('b', 5), 2);
    await settle(100);
    cart.setNotes('for Sam');
    // The changes fall at 0, 100 and 200 ms. Each one restarts the quiet time, so the save is due
    // at 500 ms; this stops at 499.
    await settle(299);
    expect(sessions.count('saveSession')).toBe(0);
    await settle(1);

    expect(sessions.count('createSession')).toBe(1);
    expect(sessions.count('saveSession')).toBe(1);
    const draft = (await stored(controller.getSessionId())) as SaleSessionRecord;
    expect(draft).toMatchObject({ state: 'open', notes: 'for Sam', payment_method: 'CASH', customer_id: null });
    // The line added last comes first, so b stands before a.
    expect(draft.items.map((line) => [line.product_id, line.quantity, line.unit_price, line.price_revision])).toEqual([
      ['b', 2, 5, 2],
      ['a', 1, 10, 2],
    ]);
  });

  it('cancels the draft at once when the cart empties; the next line starts a new draft', async () => {
    cart.addToCart(product('a', 10));
    await settle(300);
    const first = controller.getSessionId();

    cart.clearCart();
    // No time is advanced: the cancel does not wait for the 300 ms that a save does.
    await settle();
    expect((await stored(first))?.state).toBe('cancelled');
    expect(controller.getSessionId()).toBeNull();

    cart.addToCart(product('b', 4));
    await settle(300);
    expect(controller.getSessionId()).not.toBe(first);
    expect((await stored(controller.getSessionId()))?.items).toHaveLength(1);
  });

  it('logs a failed save and leaves the cart alone; the next change tries again', async () => {
    // The closed gate makes the data calls refuse, which is a failure from the real services and
    // not from the recorder.
    env.gate.setAllowed(false);
    cart.addToCart(product('a', 10));
    await settle(300);
    expect(logs.lines.map((line) => [line.args[0], (line.args[1] as { key?: string }).key])).toEqual([
      ['Error saving sale session:', 'team.dataBlocked'],
    ]);
    expect(cart.getState().items).toHaveLength(1);

    env.gate.setAllowed(true);
    cart.addToCart(product('a', 10));
    await settle(300);
    // The failed save lost nothing: the cart still held the first unit, and adding the same
    // product merged into its line, giving 1 + 1 = 2.
    expect((await stored(controller.getSessionId()))?.items[0].quantity).toBe(2);
  });
});

describe('restore on focus', () => {
  // Writes through the services and not the recorder, so the counts start at zero for the
  // controller under test. The argument says how many of the two sample lines are kept; 0 gives an
  // open draft without lines.
  async function storeDraft(items: number): Promise<string> {
    const customer = await env.services.customers.createCustomer({ name: 'Sam' });
    const created = await env.services.saleSessions.createSession({ cart_discount: 0 });
    await env.services.saleSessions.saveSession(created.id, {
      customer_id: customer,
      payment_method: 'DEBT',
      notes: 'deliver',
      cart_discount: 3,
      items: [
        { product_id: 'p1', product_name: 'Milk', quantity: 2, unit_price: 10, original_unit_price: 12, cost_price: 6, item_discount: 1, price_revision: 4 },
        { product_id: 'p2', product_name: 'Rice', quantity: 1.5, unit_price: 8, original_unit_price: null, cost_price: 5, item_discount: 0, price_revision: null },
      ].slice(0, items),
    });
    return created.id;
  }

  it('brings a stored draft back into an empty cart, lines in their order, and does not save it back', async () => {
    const id = await storeDraft(2);
    await controller.focus();

    const state = cart.getState();
    // A stored null for the original price or the revision comes back as undefined in the cart
    // line.
    expect(state.items.map((line) => [line.productId, line.quantity, line.sellingPrice, line.itemDiscount, line.originalPrice, line.priceRevision])).toEqual([
      ['p1', 2, 10, 1, 12, 4],
      ['p2', 1.5, 8, 0, undefined, undefined],
    ]);
    expect(state).toMatchObject({ paymentMethod: 'DEBT', notes: 'deliver', cartDiscount: 3 });
    expect(state.selectedCustomerId).toEqual(expect.any(String));
    // 2 × 10 − 1 + 1.5 × 8 = 31. The item discount is taken once per line, and the cart discount
    // of 3 is not part of the subtotal.
    expect(cart.getSubtotal()).toBe(31);
    expect(controller.getSessionId()).toBe(id);
    expect(controller.isRestoring()).toBe(false);

    // Filling the cart is itself a change. Waiting well past 300 ms shows that it did not start an
    // autosave.
    await settle(1000);
    expect(sessions.count('saveSession')).toBe(0);
    cart.setNotes('deliver at 5');
    await settle(300);
    // The restored draft's id is kept, so the later edit goes into the same record.
    expect(sessions.count('createSession')).toBe(0);
    expect((await stored(id))?.notes).toBe('deliver at 5');
  });

  it('rebuilds a restored line from its product as sold now, reading only the draft’s products', async () => {
    const repo = env.services.products;
    const tea = await repo.createProduct({ name: 'Tea', cost_price: 5, selling_price: 14, stock_quantity: 10 });
    const rice = await repo.createProduct({ name: 'Rice', cost_price: 5, selling_price: 9, stock_quantity: 10 });
    // Takes Rice out of sale while its row still exists, so a lookup by id has an inactive product
    // to deal with.
    await env.database.execute('UPDATE products SET is_active = 0 WHERE id = ?', [rice]);
    const created = await env.services.saleSessions.createSession({ cart_discount: 0 });
    await env.services.saleSessions.saveSession(created.id, {
      cart_discount: 0,
      items: [
        { product_id: tea, product_name: 'Tea', quantity: 2, unit_price: 10, original_unit_price: null, cost_price: 5, item_discount: 0, price_revision: null },
        { product_id: rice, product_name: 'Rice', quantity: 1, unit_price: 8, original_unit_price: null, cost_price: 5, item_discount: 0, price_revision: null },
      ],
    });
    const read: string[] = [];
    cart = createCartStore();
    controller = createActiveSaleSession({
      saleSessions: sessions.api,
      cart,
      products: {
        // Reading the whole catalogue would fail here, so a restore that tried it would not go
        // unnoticed.
        getAllProducts: () => Promise.reject(new Error('the whole catalogue was read')),
        // The comma expression notes the id and then returns the real lookup's promise.
        getProductById: (id) => (read.push(id), repo.getProductById(id)),
      },
    });
    // detach still belongs to the controller from beforeEach. It has to run before the variable is
    // overwritten, or that controller would stay attached.
    detach();
    detach = controller.attach();
    await controller.focus();
    expect(read).toEqual([tea, rice]);
    // The product no longer sold comes back as it was stored.
    expect(cart.getState().items.map((line) => [line.productName, line.sellingPrice])).toEqual([
      ['Tea', 14],
      ['Rice', 8],
    ]);
    expect(logs.of('error')).toEqual([]);
  });

  it('restores after a restart of the controller over the same database', async () => {
    cart.addToCart(product('a', 10));
    cart.addToCart(product('b', 5), 3);
    cart.setPaymentMethod('CARD');
    await settle(300);
    const id = controller.getSessionId();
    // Called only after the save has finished, so the draft is complete before the first
    // controller lets go.
    detach();

    start();
    await controller.focus();
    expect(cart.getState().items.map((line) => [line.productId, line.quantity])).toEqual([
      ['b', 3],
      ['a', 1],
    ]);
    expect(cart.getState().paymentMethod).toBe('CARD');
    expect(controller.getSessionId()).toBe(id);
  });

  it('reads nothing when the cart already holds items', async () => {
    await storeDraft(2);
    cart.addToCart(product('a', 10));
    await controller.focus();
    // The cart is checked before the read, so a filled cart costs no database call.
    expect(sessions.count('getOpenSession')).toBe(0);
    expect(cart.getState().items).toHaveLength(1);
  });

  it('adopts a draft without lines instead of restoring it', async () => {
    const id = await storeDraft(0);
    await controller.focus();
    expect(cart.getState().items).toEqual([]);
    // The cart stays empty but the id is taken, so an existing open draft is not left behind
    // without an owner.
    expect(controller.getSessionId()).toBe(id);
  });

  it('lets a cart started during the read take the draft over', async () => {
    const id = await storeDraft(2);
    // Not awaited, so the cart changes on the next line while the draft is still being read.
    const restoring = controller.focus();
    cart.addToCart(product('x', 7));
    await restoring;
    expect(cart.getState().items.map((line) => line.productId)).toEqual(['x']);
    expect(controller.getSessionId()).toBe(id);

    await settle(300);
    expect(sessions.count('createSession')).toBe(0);
    // The autosave writes the new cart over the adopted draft: its two stored lines are replaced
    // by x alone.
    expect((await stored(id))?.items.map((line) => line.product_id)).toEqual(['x']);
  });

  it('cancels the draft when a cart started during the read is empty again', async () => {
    const id = await storeDraft(2);
    const restoring = controller.focus();
    cart.addToCart(product('x', 7));
    // At this moment the draft's id is not yet known to the controller, so the cancel can only
    // follow once the read has delivered it.
    cart.clearCart();
    await restoring;
    await settle(300);
    expect((await stored(id))?.state).toBe('cancelled');
    expect(controller.getSessionId()).toBeNull();
    expect(cart.getState().items).toEqual([]);
  });

  it('abandons a restore when the screen loses focus, and logs a failed read', async () => {
    await storeDraft(2);
    const restoring = controller.focus();
    // Losing focus does not reject the pending restore; it resolves and leaves the cart untouched.
    controller.blur();
    await restoring;
    expect(cart.getState().items).toEqual([]);
    expect(controller.isRestoring()).toBe(false);

    sessions.failing.add('getOpenSession');
    // A failed read is logged and focus still resolves, with the restoring flag cleared. The
    // single log line also shows that the abandoned restore before it logged no error.
    await controller.focus();
    expect(logs.of('error')).toEqual(['Error restoring sale session: getOpenSession failed']);
    expect(controller.isRestoring()).toBe(false);
  });

  // Columns are the cart's line count, the draft's state, the draft's line count and the answer.
  // Only an empty cart with an open draft that has lines gives true; the other rows break one
  // condition each.
  it.each([
    [0, 'open', 1, true],
    [1, 'open', 1, false],
    [0, 'open', 0, false],
    [0, 'checkout', 1, false],
  ])('shouldRestoreDraft(%p, %p with %p lines) is %p', (count, state, lines, expected) => {
    const session = { state, items: Array.from({ length: lines }) } as unknown as SaleSessionRecord;
    expect(shouldRestoreDraft(count, session)).toBe(expected);
  });
});

describe('closeActiveSession', () => {
  it('closes the draft with the sale; the cleared cart then cancels nothing', async () => {
    cart.addToCart(product('a', 10));
    await settle(300);
    const id = controller.getSessionId();
    // Closing comes before the cart is cleared. By then the controller no longer holds the draft,
    // so the empty cart has nothing to cancel and the record stays closed.
    await controller.closeActiveSession('sale-1');
    cart.clearCart();
    await settle(300);
    expect(await stored(id)).toMatchObject({ state: 'closed', sale_id: 'sale-1' });
    expect(sessions.count('cancelSession')).toBe(0);
  });

  it('within 300 ms of the last change and before any draft, closes and cancels nothing', async () => {
    cart.addToCart(product('a', 10));
    // The autosave is still 200 ms away and no draft exists yet.
    await settle(100);
    await controller.closeActiveSession('sale-1');
    cart.clearCart();
    await settle(1000);
    // Closing also dropped the waiting save. Had it fired, a draft would have been created for a
    // cart that was already sold.
    expect(sessions.calls).toEqual([]);
  });

  it('empties the draft when the close fails, so it is never restored', async () => {
    cart.addToCart(product('a', 10));
    await settle(300);
    const id = controller.getSessionId();
    sessions.failing.add('closeSession');
    // The failure is logged and not passed on, so the caller's sale flow continues.
    await expect(controller.closeActiveSession('sale-1')).resolves.toBeUndefined();
    expect(logs.of('error')).toEqual(['Error closing sale session: closeSession failed']);
    // The record stays open but loses its lines, and shouldRestoreDraft refuses a draft with no
    // lines.
    expect(await stored(id)).toMatchObject({ state: 'open', items: [] });
    expect(controller.getSessionId()).toBeNull();

    start();
    await controller.focus();
    expect(cart.getState().items).toEqual([]);
  });
});

describe('while the store is replaced', () => {
  it('writes nothing of the old cart into the new store: no pending save, no cancel of its draft', async () => {
    cart.addToCart(product('a', 10));
    await settle(300);
    const draftId = controller.getSessionId();
    // Leaves a second save waiting, the one that must not reach the new store.
    cart.addToCart(product('b', 5));
    // From here until release the controller writes nothing, and awaiting it comes before the
    // store may be touched.
    const release = await controller.hold();
    // The store is replaced here; then the holder forgets the old draft and the cart empties.
    controller.forgetStore();
    // Has to follow forgetStore: with the old id still held, an emptied cart would cancel that
    // draft.
    cart.clearCart();
    release();
    await settle(1000);
    // The one save is the first, with a alone; the change that added b was never written, even
    // after release.
    expect(sessions.count('saveSession')).toBe(1);
    expect(sessions.count('cancelSession')).toBe(0);
    expect(controller.getSessionId()).toBeNull();
    // The test keeps the same database throughout, so the old draft can still be read and shown to
    // be untouched.
    expect((await stored(draftId))?.state).toBe('open');
  });
});
