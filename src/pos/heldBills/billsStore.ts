// Held bills: parked carts kept in memory for the screens and saved whole in the key-value store
// after every change, so they survive a restart. No UI framework here.
import { now as clockNow } from '../../platform/clock';
import { randomBytes } from '../../platform/crypto';
import { getKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';
import { createListeners, registerStoreHolder } from '../../shell/core';
import type { CartItem, CartPaymentMethod } from '../cart/types';

export const HELD_BILLS_KEY = '@vantrelo:held_bills:v1';

/** A parked cart. */
export interface HeldBill {
  /** The time of holding in decimal, "-", and six random base-36 characters. */
  id: string;
  name: string;
  /** The cart's lines at holding time, every field kept. */
  items: CartItem[];
  cartDiscount: number;
  selectedCustomerId?: string;
  paymentMethod: CartPaymentMethod;
  notes: string;
  created_at: number;
}

/** What the sale screen hands over; the store adds the id and the time. */
export type HeldBillInput = Omit<HeldBill, 'id' | 'created_at'>;

export interface BillsActions {
  /** Puts the bill first and gives its new id. */
  holdBill(bill: HeldBillInput): string;
  /** An id that no bill has changes nothing. */
  removeBill(id: string): void;
  clearBills(): void;
}

export interface BillsState extends BillsActions {
  /** Newest first. */
  bills: HeldBill[];
}

export interface BillsStore extends BillsActions {
  getState(): BillsState;
  subscribe(listener: () => void): () => void;
  /** Settles once the saved bills were read and every write asked for so far has ended. */
  whenSettled(): Promise<void>;
  /** Keeps writes waiting (while the store is replaced) from when the ones asked for so far have ended. */
  hold(): Promise<() => void>;
  /** Reads the saved list again at once, off the held chain: the bills of the new store. */
  adoptStored(): Promise<void>;
}

export interface BillsStoreOptions {
  kv?: () => KeyValueStore;
  now?: () => number;
  /** `length` random bytes. */
  random?: (length: number) => Uint8Array;
}

const METHODS: readonly CartPaymentMethod[] = ['CASH', 'CARD', 'DEBT'];
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readLine(value: unknown): CartItem | null {
  if (!isObject(value)) return null;
  const { productId, productName, sellingPrice, quantity } = value;
  if (typeof productId !== 'string' || productId === '' || !finite(sellingPrice) || !finite(quantity) || quantity <= 0) {
    return null;
  }
  return {
    ...(value as unknown as CartItem),
    productName: typeof productName === 'string' ? productName : '',
    costPrice: finite(value.costPrice) ? value.costPrice : 0,
    itemDiscount: finite(value.itemDiscount) ? value.itemDiscount : 0,
  };
}

function readBill(value: unknown): HeldBill | null {
  if (!isObject(value) || typeof value.id !== 'string' || value.id === '') return null;
  const items = Array.isArray(value.items) ? value.items.map(readLine).filter((line): line is CartItem => line !== null) : [];
  const bill: HeldBill = {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    items,
    cartDiscount: finite(value.cartDiscount) && value.cartDiscount > 0 ? value.cartDiscount : 0,
    paymentMethod: METHODS.includes(value.paymentMethod as CartPaymentMethod) ? (value.paymentMethod as CartPaymentMethod) : 'CASH',
    notes: typeof value.notes === 'string' ? value.notes : '',
    created_at: finite(value.created_at) ? value.created_at : Number.parseInt(value.id, 10) || 0,
  };
  if (typeof value.selectedCustomerId === 'string' && value.selectedCustomerId !== '') {
    bill.selectedCustomerId = value.selectedCustomerId;
  }
  return bill;
}

/** The saved list, each bill normalised field by field; text that cannot be read is no bills. */
export function parseHeldBills(text: string | null | undefined): HeldBill[] {
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readBill).filter((bill): bill is HeldBill => bill !== null);
}

function randomSuffix(random: (length: number) => Uint8Array): string {
  let out = '';
  while (out.length < 6) {
    for (const byte of random(8)) {
      // 252 = 7 × 36: bytes above it are dropped so every character is equally likely.
      if (byte < 252 && out.length < 6) out += BASE36[byte % 36];
    }
  }
  return out;
}

type Change = (bills: HeldBill[]) => HeldBill[];

/**
 * A held-bills store that starts empty and reads the saved list once, in the background. Changes
 * show at once; those made before the read arrives are replayed over the saved list when it does,
 * and nothing is written before that, so neither a saved bill nor a new one is lost. Writes run
 * one after another, each with the whole list as it then stands.
 */
export function createBillsStore(options: BillsStoreOptions = {}): BillsStore {
  const kv = options.kv ?? getKeyValueStore;
  const now = options.now ?? clockNow;
  const random = options.random ?? randomBytes;
  const listeners = createListeners();
  let bills: HeldBill[] = [];
  let loaded = false;
  let early: Change[] = [];
  let snapshot: BillsState;

  function publish(next: HeldBill[]): void {
    bills = next;
    snapshot = { bills, ...actions };
    listeners.emit();
  }

  const write = async (): Promise<void> => {
    try {
      await kv().setItem(HELD_BILLS_KEY, JSON.stringify(bills));
    } catch (error) {
      // The list in memory stays as it is; the next change writes it whole again.
      logger.error('Failed to save held bills:', error);
    }
  };

  let chain: Promise<void> = (async () => {
    let saved: HeldBill[] = [];
    try {
      saved = parseHeldBills(await kv().getItem(HELD_BILLS_KEY));
    } catch (error) {
      logger.error('Failed to load held bills:', error);
    }
    loaded = true;
    const pending = early;
    early = [];
    publish(pending.reduce((list, change) => change(list), saved));
    if (pending.length > 0) await write();
  })();

  function apply(change: Change): void {
    publish(change(bills));
    if (!loaded) {
      early.push(change);
      return;
    }
    chain = chain.then(write);
  }

  const actions: BillsActions = {
    holdBill(input) {
      const createdAt = now();
      const bill: HeldBill = {
        ...input,
        items: input.items.map((line) => ({ ...line })),
        id: `${createdAt}-${randomSuffix(random)}`,
        created_at: createdAt,
      };
      apply((list) => [bill, ...list]);
      return bill.id;
    },
    removeBill(id) {
      if (!bills.some((bill) => bill.id === id) && loaded) return;
      apply((list) => list.filter((bill) => bill.id !== id));
    },
    clearBills() {
      apply(() => []);
    },
  };

  snapshot = { bills, ...actions };

  return {
    ...actions,
    getState: () => snapshot,
    subscribe: listeners.subscribe,
    whenSettled: () => chain,
    hold: () =>
      new Promise<() => void>((resolveHold) => {
        chain = chain.then(
          () =>
            new Promise<void>((release) => {
              resolveHold(() => release());
            }),
        );
      }),
    async adoptStored() {
      try {
        publish(parseHeldBills(await kv().getItem(HELD_BILLS_KEY)));
      } catch (error) {
        logger.error('Failed to load held bills:', error);
        publish([]);
      }
    },
  };
}

let shared: BillsStore | null = null;

/** The app's one held-bills store, made (and its saved list read) on first use. */
export function getBillsStore(): BillsStore {
  if (!shared) {
    const store = createBillsStore();
    shared = store;
    // Bills belong to the store: a restore or a switch brings the new store's bills.
    registerStoreHolder({ name: 'held bills', hold: store.hold, drop: store.adoptStored });
  }
  return shared;
}
