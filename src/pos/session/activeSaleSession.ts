// Mirrors the counter's cart into a draft sale session, so a cart being built survives a stop of
// the app: the draft is brought back into an empty cart when the counter comes into focus, saved
// 300 ms after the cart last changed, cancelled when the cart empties and closed after a sale.
// Every repository call goes through one first-in, first-out chain of this controller, so saves,
// cancels and the close reach the database in the order they were asked for.
import type { ProductRecord } from '../../database';
import { logger } from '../../platform/log';
import type {
  CreateSaleSessionOptions,
  SaleSessionPatch,
  SaleSessionRecord,
} from '../../repositories';
import type { CartStore } from '../cart/cartStore';
import type { CartItem, CartPaymentMethod, CartState } from '../cart/types';
import { restoreCartLines, validDiscountAmount } from '../cart/restoreLines';
import { buildSessionItems, dehydrateSession, shouldRestoreDraft } from './sessionDraft';

/** The draft-session calls this controller makes (the services bundle's `saleSessions`). */
export interface SaleSessionCalls {
  getOpenSession(): Promise<SaleSessionRecord | null>;
  createSession(options: CreateSaleSessionOptions): Promise<SaleSessionRecord>;
  saveSession(id: string, patch: SaleSessionPatch): Promise<SaleSessionRecord>;
  cancelSession(id: string): Promise<void>;
  closeSession(id: string, saleId: string): Promise<void>;
}

export type SessionCart = Pick<
  CartStore,
  | 'getState'
  | 'subscribe'
  | 'addToCart'
  | 'updateQuantity'
  | 'setPaymentMethod'
  | 'setSelectedCustomer'
  | 'setNotes'
  | 'setCartDiscount'
  | 'updateItemDiscount'
>;

export interface ActiveSaleSessionOptions {
  saleSessions: SaleSessionCalls;
  cart: SessionCart;
  /** Quiet time after the last cart change before the draft is written. */
  saveDelayMs?: number;
  /**
   * The active products, read when a draft is restored so its lines are made again from their
   * products as they are now; without it a restored line keeps its stored price.
   */
  products?: { getAllProducts(): Promise<ProductRecord[]>; getProductById?(id: string): Promise<ProductRecord | null> };
}

export interface ActiveSaleSession {
  /** Starts following the cart; gives the function that stops it. */
  attach(): () => void;
  /** The counter came into focus: brings an open draft back into an empty cart. */
  focus(): Promise<void>;
  /** The counter lost focus: a restore under way is abandoned. */
  blur(): void;
  /**
   * Writes a save still waiting for its quiet time at once: the page is being hidden or the app
   * goes to the background, where a reload or a stop would lose it.
   */
  flush(): void;
  /** Closes the draft with the sale that sold its lines; never rejects. */
  closeActiveSession(saleId: string): Promise<void>;
  /** The id of the draft that mirrors the cart, if any. */
  getSessionId(): string | null;
  isRestoring(): boolean;
  /** Settles once every call queued so far has ended (tests and shutdown). */
  whenIdle(): Promise<void>;
  /**
   * Waits until the calls queued so far have ended, then keeps later ones waiting and follows no
   * cart change until released or told to forget the store (while the store is replaced).
   */
  hold(): Promise<() => void>;
  /** The store was replaced: the draft followed so far belongs to the old one. */
  forgetStore(): void;
}

const PAYMENT_METHODS: readonly string[] = ['CASH', 'CARD', 'DEBT'];

function itemCount(items: readonly CartItem[]): number {
  let count = 0;
  for (const item of items) count += item.quantity;
  return count;
}

export function createActiveSaleSession({
  saleSessions,
  cart,
  saveDelayMs = 300,
  products,
}: ActiveSaleSessionOptions): ActiveSaleSession {
  let sessionId: string | null = null;
  let restoring = false;
  // True while a restore writes the draft into the cart: those changes are never saved back.
  let applyingDraft = false;
  // A change the user made while a restore was reading; saved once the restore has ended.
  let changedWhileRestoring = false;
  let focused = false;
  let focusTicket = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  let held = false;
  // Counts store replacements; calls asked for before one do nothing after it.
  let storeGeneration = 0;

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  }

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function flush(): void {
    const state = pending;
    if (timer === null || state === null) return;
    stopTimer();
    pending = null;
    save(state);
  }

  function save(state: CartState): void {
    const store = storeGeneration;
    void enqueue(async () => {
      // Asked for in a store that has since been replaced: its lines are not this store's.
      if (store !== storeGeneration) return;
      try {
        if (sessionId === null) {
          const created = await saleSessions.createSession({ cart_discount: state.cartDiscount });
          sessionId = created.id;
        }
        const saved = await saleSessions.saveSession(sessionId, {
          items: buildSessionItems(state.items),
          customer_id: state.selectedCustomerId ?? null,
          payment_method: state.paymentMethod,
          cart_discount: state.cartDiscount,
          notes: state.notes,
        });
        // A draft removed meanwhile is written again under a new id: follow that one from now on.
        sessionId = saved.id;
      } catch (error) {
        logger.error('Error saving sale session:', error);
      }
    });
  }

  function cancelEmpty(): void {
    const store = storeGeneration;
    void enqueue(async () => {
      if (sessionId === null || store !== storeGeneration) return;
      try {
        await saleSessions.cancelSession(sessionId);
        sessionId = null;
      } catch (error) {
        logger.error('Error cancelling empty sale session:', error);
      }
    });
  }

  /** The cart as it is now: a save 300 ms from now, or at once a cancel of an emptied cart. */
  // The cart state a waiting save will write.
  let pending: CartState | null = null;

  function follow(state: CartState): void {
    stopTimer();
    pending = null;
    if (itemCount(state.items) !== 0) {
      pending = state;
      timer = setTimeout(() => {
        timer = null;
        pending = null;
        save(state);
      }, saveDelayMs);
    } else {
      cancelEmpty();
    }
  }

  function onCartChange(): void {
    // While the store is replaced the cart is emptied, which must not cancel a draft of the new store.
    if (held) return;
    if (restoring) {
      if (!applyingDraft) changedWhileRestoring = true;
      return;
    }
    follow(cart.getState());
  }

  function endRestore(): void {
    restoring = false;
    if (changedWhileRestoring) {
      changedWhileRestoring = false;
      follow(cart.getState());
    }
  }

  /** The draft's products that are still in the catalogue, by id. */
  async function readProducts(ids: readonly string[]): Promise<Map<string, ProductRecord> | null> {
    if (!products) return null;
    try {
      // A draft's few products are read by themselves: a start with a large catalogue must not
      // wait for all of it before the counter can draw.
      if (products.getProductById) {
        const byId = new Map<string, ProductRecord>();
        for (const id of new Set(ids)) {
          const product = await products.getProductById(id);
          if (product && Number(product.is_active) === 1) byId.set(id, product);
        }
        return byId;
      }
      return new Map((await products.getAllProducts()).map((product) => [product.id, product]));
    } catch (error) {
      // The lines then come back at their stored prices.
      logger.error('Error restoring sale session:', error);
      return null;
    }
  }

  function applyDraft(session: SaleSessionRecord, byId: Map<string, ProductRecord> | null): void {
    const draft = dehydrateSession(session);
    applyingDraft = true;
    try {
      restoreCartLines(cart, draft.items, (id) => byId?.get(id));
      // Only the three methods a sale accepts; any other stored text leaves the cart's own.
      if (draft.payment_method && PAYMENT_METHODS.includes(draft.payment_method)) {
        cart.setPaymentMethod(draft.payment_method as CartPaymentMethod);
      }
      if (draft.customer_id) cart.setSelectedCustomer(draft.customer_id);
      if (draft.notes) cart.setNotes(draft.notes);
      // A stored discount that is not a valid amount (a negative one would raise the total) is dropped.
      cart.setCartDiscount(validDiscountAmount(draft.cart_discount) ?? 0);
    } finally {
      applyingDraft = false;
    }
  }

  async function focus(): Promise<void> {
    focused = true;
    const ticket = ++focusTicket;
    const lost = () => !focused || ticket !== focusTicket;
    if (itemCount(cart.getState().items) > 0) return;
    const linesBefore = cart.getState().items;
    restoring = true;
    try {
      const session = await enqueue(() => saleSessions.getOpenSession());
      // Products are read only for a draft with lines to bring back.
      const byId = session && session.items.length > 0 ? await readProducts(session.items.map((line) => line.product_id)) : null;
      if (lost()) return;
      if (cart.getState().items !== linesBefore) {
        // The user started a new cart meanwhile: it takes over the draft instead of being replaced.
        sessionId = session?.id ?? null;
        if (session && itemCount(cart.getState().items) === 0) {
          await enqueue(() => saleSessions.cancelSession(session.id));
          sessionId = null;
        }
        return;
      }
      if (!session || !shouldRestoreDraft(itemCount(cart.getState().items), session)) {
        sessionId = session?.id ?? null;
        return;
      }
      sessionId = session.id;
      applyDraft(session, byId);
    } catch (error) {
      logger.error('Error restoring sale session:', error);
    } finally {
      if (!lost()) endRestore();
    }
  }

  function blur(): void {
    focused = false;
    if (restoring) endRestore();
  }

  function closeActiveSession(saleId: string): Promise<void> {
    // The lines were just sold: a save still waiting for its quiet time would only write them again.
    stopTimer();
    pending = null;
    return enqueue(async () => {
      if (sessionId === null) return;
      const id = sessionId;
      try {
        await saleSessions.closeSession(id, saleId);
      } catch (error) {
        logger.error('Error closing sale session:', error);
        // An open draft without lines is never brought back.
        await saleSessions.saveSession(id, { items: [] }).catch(() => undefined);
      }
      sessionId = null;
    }).catch(() => undefined);
  }

  return {
    attach() {
      const unsubscribe = cart.subscribe(onCartChange);
      return () => {
        unsubscribe();
        stopTimer();
      };
    },
    focus,
    blur,
    flush,
    closeActiveSession,
    getSessionId: () => sessionId,
    isRestoring: () => restoring,
    whenIdle: () => enqueue(async () => undefined),
    hold: () =>
      new Promise<() => void>((resolveHold) => {
        // From now on the cart's changes are not followed; what was queued before still runs.
        held = true;
        stopTimer();
        void enqueue(
          () =>
            new Promise<void>((release) => {
              held = true;
              stopTimer();
              resolveHold(() => {
                held = false;
                release();
              });
            }),
        );
      }),
    forgetStore() {
      stopTimer();
      storeGeneration += 1;
      sessionId = null;
      restoring = false;
      changedWhileRestoring = false;
      focusTicket += 1;
    },
  };
}
