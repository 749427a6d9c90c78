/*
 * Runs the store slots against a real database, temporary files and an in-memory record store.
 * Most tests fill a store, take a picture of everything that belongs to it with `state()`, move
 * between stores and compare the pictures. The database, records and files sit in module variables
 * that `open()` and the hooks replace before each test. The crash test replaces them again for
 * every step at which it cuts a switch, then puts the undamaged ones back before recovery runs.
 */
import { createHash } from 'node:crypto';
import { Database } from '../../database';
import { childUri, directoryUri, getFileSystem, setFileSystem } from '../../platform/files';
import { installTempFileSystem, type TempFileSystem } from '../../platform/files/node';
import { setKeyValueStore } from '../../platform/kv';
import { DEVICE_ID_KEY } from '../../repositories/sync/deviceIdentity';
import { defaultPreferences, parsePreferences, preferencesKey } from '../../shell/preferences/preferences';
import { storeProfileKey } from '../../shell/preferences/storeProfile';
import { captureLogs, createTestServices, installFakeClock, installMemoryKeyValueStore, type CapturedLogs } from '../../testing';
import type { ProtectedLocalServices } from '../../repositories';
import { crashAt } from '../__fixtures__/crash';
import { BACKUP_KEYS, BACKUP_TABLES } from '../full/document';
import { recoverPendingStoreSwitch } from '../storeSwitch';
import {
  createStore,
  deleteStore,
  getStoresState,
  MAX_STORES,
  parseStoresState,
  renameStore,
  slotSnapshotKey,
  storeDisplayName,
  STORES_STATE_KEY,
  switchStore,
} from './storeSlots';

const PNG = 'iVBORw0KGgo=';
/**
 * The one backup record that does not move with a store: storeSlots leaves it out of both the
 * snapshot and the records it writes.
 */
const REVIEW = '@vantrelo:app-review:v1';

/**
 * `temp` is replaced inside the crash test as well, so the cleanup after each test must go through
 * this variable and not through a copy.
 */
let temp: TempFileSystem;
let logs: CapturedLogs;
let services: ProtectedLocalServices;
let db: Database;
let kv: ReturnType<typeof installMemoryKeyValueStore>;

/**
 * Installs a new record store and new services. The seed holds no store list, so the first
 * getStoresState makes the first slot, and the stored preferences name no language.
 */
async function open(): Promise<void> {
  kv = installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify({ taxPercent: 7 }),
    [storeProfileKey]: JSON.stringify({ storeName: 'Alpha', onboardingDone: true }),
    [REVIEW]: '{"asked":true}',
    [DEVICE_ID_KEY]: 'device-1',
  });
  const env = await createTestServices();
  services = env.services;
  db = env.database;
}

/** A pictured product, a cash sale and a held bill: the store called `name`. */
async function fill(name: string): Promise<void> {
  // The accented name makes the text's length differ from its count of UTF-8 bytes, so a snapshot
  // that mixed up the two would not open.
  const id = await services.products.createProduct({ name: `${name} thé`, cost_price: 1, selling_price: 3, stock_quantity: 9, sku: name });
  const files = getFileSystem();
  // The picture must lie directly in products/: a move deletes the left store's pictures only from
  // there, not from subfolders.
  const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
  await files.makeDirectory(dir);
  await files.writeBase64(childUri(dir, `${id}_1.png`), PNG);
  await db.execute('UPDATE products SET image_path = ? WHERE id = ?', [childUri(dir, `${id}_1.png`), id]);
  await services.sales.createSale({ items: [{ product_id: id, quantity: 1, selling_price: 3, cost_price: 1 }], payment_method: 'CASH' });
  await kv.setItem('@vantrelo:held_bills:v1', JSON.stringify([{ id: `1-${name}`, name }]));
}

/**
 * Everything that must come back with a store, in a form that toEqual can compare. It asks for the
 * current Database instance each time, because the crash test swaps it.
 */
async function state() {
  const tables: Record<string, unknown[]> = {};
  for (const table of BACKUP_TABLES) {
    const rows = await Database.getInstance().query<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`);
    // A restored picture may lie under another path, so the path is masked here and the file's
    // existence is checked separately below. A store with no pictures counts as having them all
    // present.
    tables[table] = rows.map((r) => (typeof r.image_path === 'string' ? { ...r, image_path: 'picture' } : r));
  }
  const records: Record<string, string | null> = {};
  for (const key of BACKUP_KEYS) records[key] = await kv.getItem(key);
  const pictures = await Database.getInstance().query<{ image_path: string }>("SELECT image_path FROM products WHERE image_path IS NOT NULL");
  const files = getFileSystem();
  const present = await Promise.all(pictures.map(async (p) => (await files.getInfo(p.image_path)).exists));
  return { tables, records, picturesPresent: present.every(Boolean), active: parseStoresState(await kv.getItem(STORES_STATE_KEY)).activeSlotId };
}

beforeEach(async () => {
  installFakeClock();
  temp = await installTempFileSystem();
  logs = captureLogs();
  await open();
});
afterEach(async () => {
  logs.restore();
  await temp.cleanup();
});

describe('the state record', () => {
  it.each<[string, string | null, number]>([
    ['absent', null, 0],
    ['not JSON', '{', 0],
    ['an active id that names no slot', '{"activeSlotId":"x","slots":[{"id":"a"}]}', 0],
    ['no active id: the first slot', '{"slots":[{"id":"a","name":3},null,{"name":"no id"}]}', 1],
  ])('%s', (_case, text, count) => {
    // In the third case the active id 'x' matches no slot, so the whole list is dropped. In the
    // last, null and the entry without an id are skipped, the name 3 becomes '', the missing date
    // becomes 0, and the first slot 'a' becomes active.
    const read = parseStoresState(text);
    expect(read.slots).toHaveLength(count);
    if (count) expect(read).toEqual({ activeSlotId: 'a', slots: [{ id: 'a', name: '', createdAt: 0 }] });
  });

  it('gives a fresh device one unnamed slot, shown by its default name', async () => {
    const first = await getStoresState();
    expect(first.slots).toHaveLength(1);
    expect(first.activeSlotId).toBe(first.slots[0].id);
    expect(storeDisplayName(first.slots[0], 0, (n) => `Boutique ${n}`)).toBe('Boutique 1');
    // The second read must give the same id, which holds only because the first read stored the
    // slot it made.
    expect(await getStoresState()).toEqual(first);
  });
});

describe('moving between stores', () => {
  it('creates an empty store, switches back and forth, and each store comes back whole', async () => {
    await fill('Alpha');
    // Read before any store list exists, so its `active` is ''. That is why the later comparison
    // replaces that one field with `first`.
    const alpha = await state();
    const { activeSlotId: first } = await getStoresState();

    const created = await createStore('  Beta  ');
    expect(created.slots.map((s) => s.name)).toEqual(['', 'Beta']);
    const empty = await state();
    expect(Object.values(empty.tables).every((rows) => rows.length === 0)).toBe(true);
    expect(JSON.parse(empty.records[storeProfileKey]!)).toEqual({ storeName: '', onboardingDone: true });
    // The language stays the person's; the shop's own settings (the tax of 7 %) do not follow.
    expect(JSON.parse(empty.records[preferencesKey]!)).toEqual({ ...defaultPreferences, language: 'ar' });
    // A record the target store lacks is removed, not left over: the held bill of Alpha must not
    // show up in Beta.
    expect(empty.records['@vantrelo:held_bills:v1']).toBeNull();
    expect(empty.records[REVIEW]).toBe('{"asked":true}');
    expect(await kv.getItem(DEVICE_ID_KEY)).toBe('device-1');
    // The picture files of the store left behind are gone; its snapshot holds them.
    expect(await temp.files.list(`${temp.files.documentDirectory()}products/`)).toEqual([]);
    // Snapshot text belongs in files; the records hold only small pointers, so none may grow
    // beyond 2000 characters.
    expect(Object.keys(Object.fromEntries(kv.data)).some((k) => kv.data.get(k)!.length > 2000)).toBe(false);

    await fill('Beta');
    const beta = await state();
    await switchStore(first);
    const back = await state();
    expect(back).toEqual({ ...alpha, active: first });
    // The clear empties the outbox, and putting the rows back must not queue them again.
    expect(await db.query('SELECT * FROM outbox_operations')).toEqual([]);

    await switchStore(created.activeSlotId);
    expect(await state()).toEqual(beta);
  });

  it('reports how far a switch went, and still opens a snapshot written whole by an earlier version', async () => {
    await fill('Alpha');
    const { activeSlotId: first } = await getStoresState();
    const second = (await createStore('B')).activeSlotId;
    await fill('Beta');
    const beta = await state();
    const stages: string[] = [];
    await switchStore(first, (p) => {
      // Progress comes once or more per stage, so repeats are folded and only the order of the
      // stages remains.
      if (stages.at(-1) !== p.stage) stages.push(p.stage);
    });
    expect(stages).toEqual(['write', 'restore']);

    // The earlier form: one digest of the whole text, in pieces of any size.
    const pointer = JSON.parse((await kv.getItem(slotSnapshotKey(second)))!);
    const dir = `${temp.files.documentDirectory()}store-slots/${pointer.folder}/`;
    let text = '';
    for (let i = 0; i < pointer.pieces; i++) text += await temp.files.readText(`${dir}${i}`);
    await temp.files.delete(dir);
    await temp.files.makeDirectory(dir);
    await temp.files.writeText(`${dir}0`, text);
    const digest = createHash('sha256').update(text, 'utf8').digest('hex');
    // With no `digests` list, openSnapshot takes its other path: it reads the whole text, compares
    // the single digest and validates the document before the switch starts. The folder name is
    // kept because only 32 hex digits are accepted.
    await kv.setItem(slotSnapshotKey(second), JSON.stringify({ folder: pointer.folder, pieces: 1, length: text.length, digest }));
    await switchStore(second);
    expect(await state()).toEqual(beta);
  });

  it('starts a new store in the language in use, every other preference at its default, and gives the old store its own back', async () => {
    const french = { ...defaultPreferences, language: 'fr', currency: 'EUR', themeMode: 'dark', taxPercent: 19, posSounds: false };
    await kv.setItem(preferencesKey, JSON.stringify(french));
    const { activeSlotId: first } = await getStoresState();
    await createStore('Nouvelle');
    expect(parsePreferences(await kv.getItem(preferencesKey))).toEqual({ ...defaultPreferences, language: 'fr' });
    await switchStore(first);
    expect(JSON.parse((await kv.getItem(preferencesKey))!)).toEqual(french);
  });

  it('opening the active store writes nothing; a sixth store is refused before anything is written', async () => {
    const { activeSlotId } = await getStoresState();
    // A copy, since kv.data is the live map. The state is read first so that the slot it creates
    // is already stored and does not count as a change.
    const before = new Map(kv.data);
    await switchStore(activeSlotId);
    expect(kv.data).toEqual(before);
    // One store exists already, so the loop runs for 1 to 4 and brings the total to the limit of
    // five.
    for (let i = 1; i < MAX_STORES; i++) await createStore(`S${i}`);
    const full = new Map(kv.data);
    await expect(createStore('six')).rejects.toThrow('store_limit');
    expect(kv.data).toEqual(full);
  });

  it('a slot without a snapshot opens empty; one whose snapshot is damaged is refused with nothing changed', async () => {
    await fill('Alpha');
    const { activeSlotId: first } = await getStoresState();
    const second = (await createStore('B')).activeSlotId;
    await switchStore(first);
    const pointer = JSON.parse((await kv.getItem(slotSnapshotKey(second)))!);
    // The piece still exists, so the early check passes and the digest fails only while the switch
    // reads it, when the tables have been emptied inside the transaction. The unchanged state
    // therefore proves the rollback.
    await temp.files.writeText(`${temp.files.documentDirectory()}store-slots/${pointer.folder}/0`, '{"tampered":1}');
    const before = await state();
    await expect(switchStore(second)).rejects.toThrow();
    expect(await state()).toEqual(before);
    // Without a pointer there is no snapshot to open, so the move runs with no target and leaves
    // the tables empty.
    await kv.removeItem(slotSnapshotKey(second));
    await switchStore(second);
    expect((await state()).tables.products).toEqual([]);
  });
});

describe('renaming and deleting', () => {
  it('checks in order and removes the snapshot of a deleted store', async () => {
    const { activeSlotId: first } = await getStoresState();
    // With a single store the count is checked before the id, so even an unknown id gives
    // 'store_last'. With two, the active store is refused before an unknown id is looked up.
    await expect(deleteStore('nobody')).rejects.toThrow('store_last');
    await expect(deleteStore(first)).rejects.toThrow('store_last');
    const second = (await createStore('B')).activeSlotId;
    await expect(deleteStore(second)).rejects.toThrow('store_active');
    await expect(deleteStore('nobody')).rejects.toThrow('store_not_found');
    await expect(renameStore('nobody', 'x')).rejects.toThrow('store_not_found');
    expect((await renameStore(first, '   ')).slots[0].name).toBe('');
    // Creating B wrote this snapshot of the first store. The pointer is read before the delete, as
    // its folder name is needed afterwards to see that the files went too.
    const pointer = JSON.parse((await kv.getItem(slotSnapshotKey(first)))!);
    const left = await deleteStore(first);
    expect(left.slots.map((s) => s.id)).toEqual([second]);
    expect(await kv.getItem(slotSnapshotKey(first))).toBeNull();
    expect((await temp.files.getInfo(`${temp.files.documentDirectory()}store-slots/${pointer.folder}/`)).exists).toBe(false);
  });
});

describe('a switch cut at any step', () => {
  it('leaves, after the next start, store A or B whole with the state naming it, and the other still opens', async () => {
    const outcomes = new Set<string>();
    let steps = 0;
    // Each round builds both stores anew and cuts the switch one step later than the round before.
    // The loop ends at the first switch that runs through uncut; 800 is only an upper bound.
    for (let at = 1; at < 800; at++) {
      await temp.cleanup();
      temp = await installTempFileSystem();
      await open();
      await fill('Alpha');
      const { activeSlotId: a } = await getStoresState();
      const b = (await createStore('B')).activeSlotId;
      await fill('Beta');
      const stateB = await state();
      await switchStore(a);
      const stateA = await state();

      const files = getFileSystem();
      const crash = crashAt(at, db.getDatabase(), files, kv);
      // From here the switch sees the database, files and records through wrappers that fail at
      // step `at`. Both stores were filled and compared through the plain ones.
      Database.setInstance(Database.createForConnection(crash.connection));
      setFileSystem(crash.files);
      setKeyValueStore(crash.kv);
      // The error is dropped on purpose: what counts is the state after recovery, whether the
      // switch failed or not.
      await switchStore(b).catch(() => undefined);
      const cut = crash.reached();
      // The plain database, files and records return before recovery, as they would for a newly
      // started app. Recovery through the wrappers would meet the same cut again.
      Database.setInstance(db);
      setFileSystem(files);
      setKeyValueStore(kv);
      await recoverPendingStoreSwitch();

      const now = await state();
      // Any id other than A's counts as B here, but the comparison includes the active id, so an
      // unknown one still fails.
      const which = now.active === a ? 'A' : 'B';
      expect({ at, now }).toEqual({ at, now: which === 'A' ? stateA : stateB });
      await switchStore(which === 'A' ? b : a);
      expect({ at, other: await state() }).toEqual({ at, other: which === 'A' ? stateB : stateA });
      outcomes.add(which);
      // Leaving only after the checks means the uncut switch is verified too. `steps` keeps the
      // last round that was really cut.
      if (!cut) break;
      steps = at;
    }
    // Guards against a loop that ends early and proves nothing. Seeing both A and B shows that
    // cuts fell on both sides of the commit.
    expect(steps).toBeGreaterThan(40);
    expect([...outcomes].sort()).toEqual(['A', 'B']);
    // About 120 crash points, each a fresh store pair: about ten seconds alone, more on a busy machine.
  }, 120000);
});

describe('writes made during a switch', () => {
  it('wait for it and land in exactly one store, the one then open', async () => {
    const { activeSlotId: first } = await getStoresState();
    const second = (await createStore('B')).activeSlotId;
    // Not awaited, so the customer is created while the switch is still under way and has to wait
    // for the lock.
    const moving = switchStore(first);
    const written = services.customers.createCustomer({ name: 'pendant la bascule' });
    await Promise.all([moving, written]);
    const inFirst = await db.query('SELECT name FROM customers');
    await switchStore(second);
    const inSecond = await db.query('SELECT name FROM customers');
    // Joining both lists catches either fault: a lost write gives no row, and one that landed in
    // both stores gives two.
    expect([...inFirst, ...inSecond]).toEqual([{ name: 'pendant la bascule' }]);
  });
});
