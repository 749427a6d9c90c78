/*
 * Exercises held bills at two levels: numbering and search as pure functions over a fixed list,
 * and the store over an in-memory key-value store with a clock the tests control. The store cases
 * follow a bill from holding to the saved JSON and back through a second store on the same data,
 * which plays the restart. Because reads and writes run in the background, the tests wait on
 * whenSettled before looking at what was saved.
 */
import type { KeyValueStore } from '../../platform/kv';
import { captureLogs, createMemoryKeyValueStore } from '../../testing';
import type { CartItem } from '../cart/types';
import { createBillsStore, HELD_BILLS_KEY, type BillsStore, type HeldBillInput } from './billsStore';
import { filterHeldBills, numberHeldBills } from './heldBillSearch';

/**
 * Carries offer fields and a unit besides the required ones, so the restart test also proves that
 * fields the reader does not check itself survive.
 */
const line = (productId: string, quantity: number): CartItem => ({
  productId,
  productName: productId,
  sellingPrice: 10,
  costPrice: 4,
  quantity,
  itemDiscount: 2,
  offerDiscount: 2,
  unit: 'kg',
  quantityOffers: [{ quantity: 3, price: 28 }],
});

const bill = (name: string, notes = '', items: CartItem[] = [line('p1', 1)]): HeldBillInput => ({
  name,
  items,
  cartDiscount: 5,
  selectedCustomerId: 'c1',
  paymentMethod: 'CASH',
  notes,
});

let clock: number;
/**
 * The clock is read at each call, so moving it between two holds gives them different times.
 */
const storeOver = (kv: KeyValueStore) => createBillsStore({ kv: () => kv, now: () => clock });
const ids = (store: BillsStore) => store.getState().bills.map((b) => b.id);
const names = (store: BillsStore) => store.getState().bills.map((b) => b.name);

beforeEach(() => {
  // Months count from 0, so this is 1 March, 12:05 UTC; resetting it keeps one test's clock
  // changes out of the next.
  clock = Date.UTC(2026, 2, 1, 12, 5);
});

describe('numbering and search', () => {
  const bills = [
    { ...bill('Facture 13:05', 'livrer demain'), id: 'b', created_at: 2 },
    { ...bill('Facture 12:40', 'Thé VERT'), id: 'a', created_at: 1 },
    { ...bill('Facture 11:00', '2 sacs'), id: 'z', created_at: 0 },
  ];
  // Stands in for the customer name shown on a bill; for z it equals the bill's own name, as when
  // no customer is found.
  const label = (b: { id: string }) => ({ b: 'Karim', a: 'Amina', z: 'Facture 11:00' })[b.id] ?? '';
  // Gives "number:id", so a result also shows that a match keeps its number from the whole list:
  // the second bill stays 2 even when found alone.
  const found = (query: string) => filterHeldBills(bills, query, label).map(({ bill: b, number }) => `${number}:${b.id}`);

  it('numbers the newest bill 1, in list order', () => {
    expect(numberHeldBills(bills).map(({ bill: b, number }) => [number, b.id])).toEqual([
      [1, 'b'],
      [2, 'a'],
      [3, 'z'],
    ]);
  });

  // Plain digits match both ways: "3" finds bill 3 by number and bill 1 through the "13:05" in its
  // name, while "#3" appears in no text and finds only the number. Words may come in any order but
  // must all be in one bill, so "thé karim", split over two, finds nothing.
  it.each([
    ['', ['1:b', '2:a', '3:z']],
    ['   ', ['1:b', '2:a', '3:z']],
    ['#2', ['2:a']],
    // The number alone also finds the texts that hold it: bill 3's notes.
    ['2', ['2:a', '3:z']],
    ['3', ['1:b', '3:z']],
    ['13:05', ['1:b']],
    ['#3', ['3:z']],
    ['vert thé', ['2:a']],
    ['thé karim', []],
    ['KARIM', ['1:b']],
    ['  Amina   12:40 ', ['2:a']],
    ['demain', ['1:b']],
  ])('the search %j keeps %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});

describe('the store', () => {
  it('holds bills newest first, removes them, and brings them back in order after a restart', async () => {
    const kv = createMemoryKeyValueStore();
    const store = storeOver(kv);
    await store.whenSettled();
    const first = store.holdBill(bill('Facture 12:05'));
    // One minute on, so the second bill gets 12:06 as its created_at and the first id keeps the
    // 12:05 prefix.
    clock += 60_000;
    const second = store.holdBill(bill('Facture 12:06', 'sans sac', [line('p1', 1.5), line('p2', 3)]));
    expect(names(store)).toEqual(['Facture 12:06', 'Facture 12:05']);
    expect([first, second]).toEqual([expect.stringMatching(/^\d+-[0-9a-z]{6}$/), expect.stringMatching(/^\d+-[0-9a-z]{6}$/)]);
    expect(first.startsWith(`${Date.UTC(2026, 2, 1, 12, 5)}-`)).toBe(true);
    expect(store.getState().bills[0].created_at).toBe(Date.UTC(2026, 2, 1, 12, 6));
    await store.whenSettled();

    const restarted = storeOver(kv);
    // The read is asynchronous, so a new store shows an empty list until it settles, even with
    // bills saved.
    expect(restarted.getState().bills).toEqual([]);
    await restarted.whenSettled();
    expect(ids(restarted)).toEqual([second, first]);
    // Every field of every line comes back.
    expect(restarted.getState().bills).toEqual(store.getState().bills);

    restarted.removeBill(second);
    // Numbers are positions, not part of a bill: with the newer one gone, the first bill moves
    // from 2 to 1.
    expect(numberHeldBills(restarted.getState().bills).map(({ bill: b, number }) => [number, b.id])).toEqual([[1, first]]);
    await restarted.whenSettled();
    expect(JSON.parse(kv.data.get(HELD_BILLS_KEY) ?? '[]').map((b: { id: string }) => b.id)).toEqual([first]);
  });

  it('keeps a bill held while the saved list is still being read, together with the saved ones', async () => {
    const kv = createMemoryKeyValueStore({
      [HELD_BILLS_KEY]: JSON.stringify([{ ...bill('Ancienne'), id: '1700000000000-abcdef', created_at: 1700000000000 }]),
    });
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so release already opens the gate when it is called
    // below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only reading is delayed; a write would reach the same data immediately, which lets the check
    // before the release notice one made too early.
    const slowRead = {
      ...kv,
      getItem: async (key: string) => {
        await gate;
        return kv.getItem(key);
      },
    };
    const store = createBillsStore({ kv: () => slowRead, now: () => clock });
    const early = store.holdBill(bill('Nouvelle'));
    // Before the load, even an unknown id is queued, since a saved bill might carry it; replayed
    // over the saved list, this one removes nothing.
    store.removeBill('not-a-bill');
    expect(names(store)).toEqual(['Nouvelle']);
    // Nothing may be written before the saved list is known.
    await Promise.resolve();
    expect(JSON.parse(kv.data.get(HELD_BILLS_KEY) ?? '[]').map((b: { id: string }) => b.id)).toEqual(['1700000000000-abcdef']);

    release();
    await store.whenSettled();
    // The replay starts from the saved list and puts the early bill in front, so both remain,
    // newest first.
    expect(ids(store)).toEqual([early, '1700000000000-abcdef']);
    expect(JSON.parse(kv.data.get(HELD_BILLS_KEY) ?? '[]').map((b: { id: string }) => b.id)).toEqual([early, '1700000000000-abcdef']);
  });

  it('reads unreadable saved text as no bills, and overwrites it at the next change', async () => {
    const kv = createMemoryKeyValueStore({ [HELD_BILLS_KEY]: '{not json' });
    const store = storeOver(kv);
    await store.whenSettled();
    expect(store.getState().bills).toEqual([]);
    // An id that no bill has changes nothing and writes nothing.
    store.removeBill('none');
    await store.whenSettled();
    // Neither the failed parse nor the removal wrote anything, so the broken text is still there
    // until a bill is held.
    expect(kv.data.get(HELD_BILLS_KEY)).toBe('{not json');
    const id = store.holdBill(bill('Facture'));
    await store.whenSettled();
    expect(JSON.parse(kv.data.get(HELD_BILLS_KEY) ?? '')[0].id).toBe(id);
  });

  it('keeps the list in memory when a write fails, and the next change writes it whole', async () => {
    const kv = createMemoryKeyValueStore();
    const store = storeOver(kv);
    await store.whenSettled();
    const logs = captureLogs();
    // Makes the write for the first bill fail; the write for the second goes through and carries
    // both bills, as each write saves the whole list.
    kv.failNext('setItem');
    const first = store.holdBill(bill('Une'));
    await store.whenSettled();
    logs.restore();
    expect(logs.of('error')).toEqual(['Failed to save held bills: kv_setItem_failed']);
    expect(ids(store)).toEqual([first]);
    expect(kv.data.has(HELD_BILLS_KEY)).toBe(false);
    const second = store.holdBill(bill('Deux'));
    await store.whenSettled();
    expect(JSON.parse(kv.data.get(HELD_BILLS_KEY) ?? '').map((b: { id: string }) => b.id)).toEqual([second, first]);
  });

  it('normalises saved bills field by field and drops what is no bill', async () => {
    const kv = createMemoryKeyValueStore({
      [HELD_BILLS_KEY]: JSON.stringify([
        { id: '5-aaaaaa', items: [{ productId: 'p', sellingPrice: 3, quantity: 2 }, { productId: 'q', quantity: 0, sellingPrice: 1 }, 7], cartDiscount: 'x', paymentMethod: 'BTC' },
        { name: 'no id' },
        null,
      ]),
    });
    const store = storeOver(kv);
    await store.whenSettled();
    // Of the three lines only p survives: q has quantity 0 and 7 is no object. The discount 'x'
    // becomes 0, the unknown payment method becomes CASH, and created_at, which is missing, is
    // read from the id: "5-aaaaaa" gives 5.
    expect(store.getState().bills).toEqual([
      {
        id: '5-aaaaaa',
        name: '',
        items: [{ productId: 'p', productName: '', sellingPrice: 3, quantity: 2, costPrice: 0, itemDiscount: 0 }],
        cartDiscount: 0,
        paymentMethod: 'CASH',
        notes: '',
        created_at: 5,
      },
    ]);
  });
});

describe('while the store is replaced', () => {
  it('waits with its writes, then shows the new store\'s bills and never writes the old ones over them', async () => {
    const kv = createMemoryKeyValueStore();
    const store = storeOver(kv);
    store.holdBill(bill('old'));
    // Resolves only after the load and the write of 'old' have ended, so that write cannot land on
    // top of the list saved next. Later writes, and whenSettled, wait until release is called.
    const release = await store.hold();
    // The restore writes the new store's list, then the holder takes it.
    await kv.setItem(HELD_BILLS_KEY, JSON.stringify([{ id: '5-new', name: 'new', items: [line('p9', 1)], paymentMethod: 'CASH', notes: '', cartDiscount: 0 }]));
    // Reads outside the held chain; queued behind it, this await would never end, because release
    // comes after it.
    await store.adoptStored();
    release();
    await store.whenSettled();
    expect(names(store)).toEqual(['new']);
    expect(JSON.parse(kv.data.get(HELD_BILLS_KEY)!).map((b: { name: string }) => b.name)).toEqual(['new']);
  });
});
