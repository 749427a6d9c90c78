// The full backup written and read in pieces, over real SQLite, a temporary folder and the
// key-value store: the same text as the document held whole, restores that match it, and
// documents that fail halfway leaving the store as it was.
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Database } from '../../database';
import { setFolderPort } from '../../platform/folders';
import { createNodeFolderPort } from '../../platform/folders/node';
import { recoverPendingStoreSwitch } from '../storeSwitch';
import { writeBackupFile } from './backupFile';
import { saveFullBackup } from './save';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import { installTempFileSystem, type TempFileSystem } from '../../platform/files/node';
import { withLocalDataLock } from '../../repositories/bundle/dataLock';
import { WebKeys } from '../../repositories/sync/webKeys';
import { preferencesKey } from '../../shell/preferences/preferences';
import { captureLogs, createTestServices, installFakeClock, installMemoryKeyValueStore, openFixtureDatabase, type CapturedLogs } from '../../testing';
import { fillLargeStore, tableDigests } from '../../testing/largeStore';
import { createStore, getStoresState, switchStore } from '../slots/storeSlots';
import { createFullBackup } from './create';
import { BACKUP_KEYS, BACKUP_TABLES, serializeFullBackup, type FullBackup } from './document';
import { readFullBackup, textSource } from './reader';
import { restoreFullBackup, restoreFullBackupFrom } from './restore';
import { writeFullBackup, type WriteBackupOptions } from './writer';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

let temp: TempFileSystem;
let logs: CapturedLogs;
beforeEach(async () => {
  // The backup text carries `exportedAt`, so comparing two texts character by character needs both
  // made at the same clock reading.
  installFakeClock();
  temp = await installTempFileSystem();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  await temp.cleanup();
});

/**
 * Puts a real picture file in the app's products folder and gives its URI, ready to be stored as
 * an `image_path`. The temporary file system must be installed first.
 */
async function picture(name: string): Promise<string> {
  const files = getFileSystem();
  const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
  await files.makeDirectory(dir);
  const uri = childUri(dir, name);
  await files.writeBase64(uri, PNG.slice(PNG.indexOf(',') + 1));
  return uri;
}

/** A small store with pictures (one kept, one gone on an active product, one on an inactive one), sales and records. */
async function openShop() {
  // Quotes, a backslash, a line break, Arabic and an emoji sit inside records that are themselves
  // JSON text. They are escaped a second time in the backup and make its byte count differ from
  // its character count.
  const kv = installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify({ taxPercent: 19, note: 'متجر "الأمل"\n\\' }),
    '@vantrelo:store-profile:v1': JSON.stringify({ storeName: 'Épicerie 🍞', onboardingDone: true }),
  });
  const { services, database } = await createTestServices();
  const id = await services.products.createProduct({ name: 'شاي 🍵 "vert"', cost_price: 1, selling_price: 3, stock_quantity: 10, sku: 'T-1' });
  // The path is set by SQL because the file name contains the product's id, which exists only
  // after the product is created.
  await database.execute('UPDATE products SET image_path = ? WHERE id = ?', [await picture(`${id}_1.png`), id]);
  const gone = `${temp.files.documentDirectory()}products/none.png`;
  // Both rows point at a file that was never written. With no picture to be found, the active
  // product ends up in the warnings by name, while the inactive one just loses its path.
  for (const [pid, active] of [['p-active', 1], ['p-inactive', 0]] as const) {
    await database.execute(
      `INSERT INTO products (id, name, cost_price, selling_price, stock_quantity, image_path, is_active, created_at, updated_at)
       VALUES (?, ?, 1, 2, 0, ?, ?, 1, 1)`,
      [pid, `Name ${pid}`, gone, active],
    );
  }
  for (let i = 0; i < 5; i++) {
    await services.sales.createSale({ items: [{ product_id: id, quantity: 1, selling_price: 3, cost_price: 1 }], payment_method: 'CASH' });
  }
  // JSON leaves U+2028 unescaped, so this name puts a raw line separator inside the text the
  // reader has to take back.
  await services.customers.createCustomer({ name: 'Client\u2028ligne' });
  await services.expenses.createExpense({ title: 'loyer', category: 'RENT', amount: 4 });
  return { services, database, kv };
}

/**
 * Gives both the joined text and the separate pieces, so tests can check the content as well as
 * where it was cut.
 */
async function streamed(options: WriteBackupOptions = {}): Promise<{ text: string; pieces: string[] }> {
  const pieces: string[] = [];
  // `writeFullBackup` does not take the data lock itself, so the caller has to hold it.
  await withLocalDataLock(() => writeFullBackup({ write: async (p) => void pieces.push(p) }, options));
  return { text: pieces.join(''), pieces };
}

/**
 * Snapshot of what a restore can change: the rows of each backup table, the key-value records and
 * the number of staged pictures. Two snapshots can be compared even when they come from different
 * temporary folders.
 */
async function state(kv: { getItem(key: string): Promise<string | null> }) {
  const tables: Record<string, unknown[]> = {};
  for (const table of BACKUP_TABLES) {
    const rows = await Database.getInstance().query<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`);
    // The document folder and the generated part of a restored picture's name differ from run to
    // run, so both are taken out: `restore-0a1b-2c.png` under the folder becomes
    // `products/restore-*.png`.
    tables[table] = rows.map((row) => (typeof row.image_path === 'string' ? { ...row, image_path: row.image_path.replace(getFileSystem().documentDirectory(), '').replace(/restore-[0-9a-f-]+\./, 'restore-*.') } : row));
  }
  const records: Record<string, string | null> = {};
  for (const key of BACKUP_KEYS) records[key] = await kv.getItem(key);
  const dir = directoryUri(childUri(getFileSystem().documentDirectory(), 'products'));
  // A store that never had a picture has no products folder; the failed listing then counts as
  // zero pictures.
  const pictures = (await getFileSystem().list(dir).catch(() => [])).filter((n) => n.startsWith('restore-')).length;
  return { tables, records, pictures };
}

describe('writeFullBackup', () => {
  it('writes the text the whole document gives, in bounded pieces, with pictures apart when asked', async () => {
    await openShop();
    const whole = serializeFullBackup(await createFullBackup());
    const { text, pieces } = await streamed({ pieceLength: 64 });
    expect(text).toBe(whole);
    expect(pieces.length).toBeGreaterThan(10);
    // A piece passes the length by at most one row or member.
    const longestRow = Math.max(...whole.split(/(?<=\}),(?=\{)/).map((part) => part.length));
    // The writer flushes as soon as 64 characters are pending, so at most 63 are waiting when the
    // next text arrives. A piece is therefore no longer than 63 characters plus that one text,
    // which is never split.
    for (const piece of pieces) expect(piece.length).toBeLessThan(64 + longestRow);

    const handed: string[] = [];
    const apart = await streamed({ onImage: async (id, uri) => void handed.push(`${id}:${uri}`) });
    const viaCallback = await createFullBackup();
    expect(JSON.parse(apart.text).images).toEqual({});
    expect(handed).toEqual(Object.entries(viaCallback.images).map(([id, uri]) => `${id}:${uri}`));
    // The key must be absent, not null. All three products have a path: one picture is handed to
    // the callback, and the other two could not be embedded.
    expect(JSON.parse(apart.text).tables.products.every((r: object) => !('image_path' in r))).toBe(true);
  });

  it('fails with "backup_too_large" once the bytes pass the cap, counting UTF-8', async () => {
    await openShop();
    const { text } = await streamed();
    const bytes = Buffer.byteLength(text, 'utf8');
    // Guards the fixture: with ASCII text alone, a cap that counted characters would pass this
    // test too.
    expect(bytes).toBeGreaterThan(text.length);
    // The cap is compared at each flush and only a total above it fails. One byte less than the
    // text needs is refused, while the exact size goes through below.
    await expect(streamed({ maxBytes: bytes - 1, pieceLength: 16 })).rejects.toThrow('backup_too_large');
    await expect(streamed({ maxBytes: bytes })).resolves.toMatchObject({ text });
  });
});

describe('restoreFullBackupFrom', () => {
  let text: string;
  let doc: FullBackup;
  beforeEach(async () => {
    await openShop();
    text = (await streamed()).text;
    doc = JSON.parse(text);
  });

  /** The state a restore of the document held whole leaves on a fresh store. */
  async function wholeRestore(document: FullBackup) {
    // Each restore gets its own empty records and database, so nothing from the shop or an earlier
    // restore can make the snapshots agree.
    const kv = installMemoryKeyValueStore();
    await createTestServices();
    await restoreFullBackup(document, { allowOverwrite: true });
    // Taken before the cleanup below, because the snapshot also lists the picture folder.
    const restored = await state(kv);
    // The next restore starts from an empty folder too.
    await temp.cleanup();
    // Reassigning the shared variable lets the teardown remove the new folder, the old one being
    // gone already.
    temp = await installTempFileSystem();
    return restored;
  }

  // With one character per piece, boundaries fall inside keywords, numbers and two-character
  // escapes such as `\n`, so the parser has to carry its state across pulls. The last size,
  // 1,073,741,824, is larger than the text and gives the uncut case.
  it.each([
    ['in pieces of 1 character', 1],
    ['in pieces of 7 characters', 7],
    ['in one piece', 1 << 30],
  ])('restores %s what the whole document restores', async (_label, size) => {
    const expected = await wholeRestore(doc);
    const kv = installMemoryKeyValueStore();
    await createTestServices();
    const progress: number[] = [];
    await restoreFullBackupFrom(textSource(text, size), {
      allowOverwrite: true,
      totalBytes: Buffer.byteLength(text),
      onProgress: (p) => progress.push(p.done),
    });
    expect(await state(kv)).toEqual(expected);
    // Progress here is counted in UTF-8 bytes, not characters or rows, and has to end exactly on
    // the total passed in.
    expect(progress.at(-1)).toBe(Buffer.byteLength(text));
  });

  it('restores a document of today\'s format whatever the order of its members and its spacing', async () => {
    const expected = await wholeRestore(doc);
    // Pictures and records now come before the tables, and `version`, `kind` and `app` come last,
    // so the reader cannot rely on having checked the header before it meets rows. The indent of 2
    // adds whitespace between tokens.
    const reordered = JSON.stringify({ images: doc.images, storage: doc.storage, warnings: doc.warnings, tables: doc.tables, exportedAt: doc.exportedAt, platform: doc.platform, version: 1, kind: 'full-backup', app: 'Vantrelo' }, null, 2);
    const kv = installMemoryKeyValueStore();
    await createTestServices();
    await restoreFullBackupFrom(textSource(reordered, 5), { allowOverwrite: true });
    expect(await state(kv)).toEqual(expected);
  });

  it('reads a web document\'s tables from its records', async () => {
    const products = doc.tables.products!.slice(0, 1).map((r) => ({ ...r, id: 'web-1', sku: 'WEB', image_path: null }));
    // `tables` is empty, so the product can only reach the database through the products record in
    // `storage`.
    const web = { ...doc, platform: 'web', tables: {}, images: {}, storage: { [WebKeys.products]: JSON.stringify(products) } };
    const kv = installMemoryKeyValueStore();
    const { database } = await createTestServices();
    await restoreFullBackupFrom(textSource(JSON.stringify(web), 9), { allowOverwrite: true });
    expect(await database.query('SELECT id FROM products')).toEqual([{ id: 'web-1' }]);
    // The record is also kept as it was, besides being turned into rows.
    expect(await kv.getItem(WebKeys.products)).toBe(JSON.stringify(products));
  });

  // Index of the last sale: with five sales it is 4, and the refused-row case appends a copy of
  // that sale as a sixth.
  const lastSale = (d: FullBackup) => d.tables.sales!.length - 1;
  // Each case builds a broken text from the good one and names a part of the expected error. Most
  // faults come late, after rows have been read, so that a restore writing as it reads would leave
  // traces. The cut text keeps 20 characters from `"storage"` on: 11 for `"storage":{` and 9 of
  // the first record. Setting `storage` to undefined makes `JSON.stringify` leave the member out.
  it.each<[string, (t: string, d: FullBackup) => string, string]>([
    ['a text cut short after the tables', (t) => t.slice(0, t.indexOf('"storage"') + 20), 'Unexpected'],
    ['a text with garbage after it', (t) => `${t} x`, 'Unexpected'],
    ['a row that is not an object, last of its table', (_t, d) => JSON.stringify({ ...d, tables: { ...d.tables, sales: [...d.tables.sales!, 5] } }), 'backup_invalid'],
    ['a table the document may not hold', (_t, d) => JSON.stringify({ ...d, tables: { ...d.tables, users: [] } }), 'backup_invalid'],
    ['a picture that does not decode, after every row', (_t, d) => JSON.stringify({ ...d, images: { ...d.images, x: 'data:image/png;base64,A' } }), 'backup_invalid'],
    ['a version met only after the tables', (_t, d) => JSON.stringify({ tables: d.tables, images: d.images, storage: d.storage, app: 'Vantrelo', kind: 'full-backup', platform: 'native', version: 2 }), 'backup_invalid'],
    ['a record that is not JSON', (_t, d) => JSON.stringify({ ...d, storage: { ...d.storage, [preferencesKey]: '{' } }), 'backup_invalid'],
    ['a product whose id is no text', (_t, d) => JSON.stringify({ ...d, tables: { ...d.tables, products: [...d.tables.products!, { ...d.tables.products![0], id: 7, sku: 'other' }] } }), 'backup_invalid'],
    ['no storage member', (_t, d) => JSON.stringify({ ...d, storage: undefined }), 'backup_invalid'],
    ['a row the database refuses', (_t, d) => JSON.stringify({ ...d, tables: { ...d.tables, sales: [...d.tables.sales!, d.tables.sales![lastSale(d)]] } }), 'UNIQUE'],
  ])('writes nothing for %s', async (_case, make, error) => {
    // The store starts with a preference and a product of its own, so both a partial write and a
    // premature wipe would show in the comparison.
    const kv = installMemoryKeyValueStore({ [preferencesKey]: '{"taxPercent":5}' });
    const { services } = await createTestServices();
    await services.products.createProduct({ name: 'kept', cost_price: 1, selling_price: 2, stock_quantity: 1 });
    const before = await state(kv);
    await expect(restoreFullBackupFrom(textSource(make(text, doc), 13), { allowOverwrite: true })).rejects.toThrow(error);
    expect(await state(kv)).toEqual(before);
    // Together with the equality above, this means no staged picture is left behind by the failed
    // restore.
    expect(before.pictures).toBe(0);
  });

  it('fails with "backup_too_large" for a text over the cap, before it is read through', async () => {
    let pulled = 0;
    const source = textSource(text, 32);
    const counting = async () => {
      pulled += 1;
      return source();
    };
    await expect(readFullBackup(counting, { rows: async () => undefined, image: async () => undefined }, { maxBytes: 100 })).rejects.toThrow('backup_too_large');
    // Pieces hold 32 characters, so the fourth brings the total to at least 128 bytes, past the
    // cap of 100. The limit allows one pull more than that, far fewer than the whole text needs.
    expect(pulled).toBeLessThan(6);
  });
});

describe('backup files in the app\'s own folder', () => {
  it('are gone after a save, after a save that failed, and, left by a run cut short, at the next start', async () => {
    await openShop();
    const out = directoryUri(childUri(getFileSystem().documentDirectory(), 'backup-out'));
    const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'save-'));
    const folders = createNodeFolderPort(dir);
    setFolderPort(folders);
    try {
      const saved = await saveFullBackup();
      expect(await fsp.readFile(path.join(dir, saved.name), 'utf8')).toBe(serializeFullBackup(await createFullBackup()));
      expect(await getFileSystem().list(out)).toEqual([]);
      folders.dismissNext();
      // The app's own copy is already complete when the picker is dismissed; the `finally` in
      // `saveFullBackup` is what removes it.
      await expect(saveFullBackup()).rejects.toThrow('backup_cancelled');
      expect(await getFileSystem().list(out)).toEqual([]);

      // Writing the file without discarding it leaves the folder as a run that stopped before its
      // cleanup would.
      await withLocalDataLock(() => writeBackupFile());
      expect(await getFileSystem().list(out)).toHaveLength(1);
      await recoverPendingStoreSwitch();
      // Recovery at start removes the folder itself, whereas a normal save only empties it.
      expect((await getFileSystem().getInfo(out)).exists).toBe(false);
    } finally {
      setFolderPort(null);
      await fsp.rm(dir, { recursive: true, force: true });
    }
  });
});

// A busy shop's size runs apart (BACKUP_SCALE_SALES=200000); the default run takes a smaller store.
const SCALE_SALES = Number(process.env.BACKUP_SCALE_SALES ?? 3000);
/**
 * Half as many products as sales, but at least 1000: 3000 sales give 1500 products, and 200000
 * give 100000.
 */
const SCALE_PRODUCTS = Number(process.env.BACKUP_SCALE_PRODUCTS ?? Math.max(1000, Math.round(SCALE_SALES / 2)));

describe(`a store of ${SCALE_SALES} sales and ${SCALE_PRODUCTS} products`, () => {
  // The timeout at the end is ten minutes, since the environment can raise the store's size far
  // above the default.
  it('is backed up to files in pieces, restored into a fresh store and switched out and back in a slot, with the same rows', async () => {
    installMemoryKeyValueStore({ [preferencesKey]: '{"taxPercent":9}' });
    const source = openFixtureDatabase();
    await source.start();
    fillLargeStore(source.raw, { products: SCALE_PRODUCTS, sales: SCALE_SALES });
    const before = tableDigests(source.raw);

    const files = getFileSystem();
    const dir = directoryUri(childUri(files.documentDirectory(), 'backup-pieces'));
    await files.makeDirectory(dir);
    let pieces = 0;
    // Each piece becomes a file named by its position, from 0 up, so `pieces` ends as the number
    // of files and the names give the reading order.
    const written = await withLocalDataLock(() =>
      writeFullBackup({ write: async (piece) => files.writeText(childUri(dir, String(pieces++)), piece) }),
    );
    // More than 1000 bytes per sale, over 3,000,000 at the default size, so the text spans many
    // pieces of the default length.
    expect(written.bytes).toBeGreaterThan(SCALE_SALES * 1000);

    // Replaced only after the backup is written, because the writer reads whichever key-value
    // store is installed at that moment.
    const kv = installMemoryKeyValueStore();
    const target = openFixtureDatabase();
    await target.start();
    let next = 0;
    // Acts as a pull source: one file per call in the order written, then null to mark the end of
    // the text.
    await restoreFullBackupFrom(async () => (next < pieces ? files.readText(childUri(dir, String(next++))) : null), { allowOverwrite: true });
    expect(tableDigests(target.raw)).toEqual(before);
    expect(await kv.getItem(preferencesKey)).toBe('{"taxPercent":9}');

    // Switched out to a new store of its own slot, and back in.
    const { activeSlotId: first } = await getStoresState();
    await createStore('B');
    // A digest begins with the row count and a colon, so this reads the number of sales: the new
    // store is active and empty.
    expect(Number(tableDigests(target.raw).sales.split(':')[0])).toBe(0);
    await switchStore(first);
    // The same database handle is checked before and after, as switching replaces the rows in it;
    // the digests show that the first store came back unchanged.
    expect(tableDigests(target.raw)).toEqual(before);
    expect(await kv.getItem(preferencesKey)).toBe('{"taxPercent":9}');
    source.raw.close();
    target.raw.close();
  }, 600_000);
});
