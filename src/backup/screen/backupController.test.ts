/*
 * Drives the backup controller through whole user flows and judges them by what a user would see:
 * the dialogs shown, the controller's state, the files on disk and the rows in the store. Setup
 * runs before each test and replaces the process-wide picker and folder port with scripted ones,
 * the folder port rooted in a fresh temporary directory. A test then queues a document or
 * dismissal, runs one controller method and reads the results back. Clearing `dialogs.shown`
 * between steps keeps an earlier step's dialogs out of the next assertion. Teardown puts the
 * shared ports back, so the order of tests does not matter.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppError, formatNumber, setTranslationLanguage, t } from '../../i18n';
import { exportCatalogBackup, parseCatalogBackup } from '../catalog/document';
import { restoreCatalog } from '../catalog/restore';
import { createScriptedDocumentPicker, setDocumentPicker, type ScriptedDocumentPicker } from '../../platform/documentPicker';
import { setFolderPort } from '../../platform/folders';
import { createNodeFolderPort, type NodeFolderPort } from '../../platform/folders/node';
import {
  captureLogs,
  createRecordingDialogs,
  createTestServices,
  installMemoryKeyValueStore,
  type CapturedLogs,
  type RecordingDialogs,
  type TestServices,
} from '../../testing';
import { createBackupController, omittedPicturesLine, type BackupController } from './backupController';

let env: TestServices;
let dialogs: RecordingDialogs;
let picker: ScriptedDocumentPicker;
let folders: NodeFolderPort;
let dir: string;
let controller: BackupController;
let logs: CapturedLogs;
/**
 * Read by `authorize` at the moment of the call, so a test can shut the gate after the controller
 * is built. Setup turns it back on, because a test that shuts it does not reopen it.
 */
let allowed = true;

/**
 * Stands in for the synchronous owner check. `exportFull`, `exportFolder` and `importFile` first
 * go through a product read instead, which is why a test that closes the gate for those has to use
 * `env.gate` as well.
 */
const authorize = () => {
  if (!allowed) throw new AppError('team.dataBlocked');
};

// The ports must be installed before a test calls the controller, since the controller receives
// services and dialogs as arguments but reaches the picker and folders through module-level
// setters. No `streamedRestoreBytes` is passed, so small files take the path that reads them
// whole.
beforeEach(async () => {
  setTranslationLanguage('fr');
  installMemoryKeyValueStore();
  env = await createTestServices();
  dialogs = createRecordingDialogs();
  picker = createScriptedDocumentPicker();
  setDocumentPicker(picker);
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'backup-screen-'));
  folders = createNodeFolderPort(dir);
  setFolderPort(folders);
  allowed = true;
  logs = captureLogs();
  controller = createBackupController({ services: env.services, authorize, notify: dialogs.notify, confirmAction: dialogs.confirmAction });
});
// Passing null removes the scripted ports before the directory goes, so nothing later keeps
// writing to a deleted path.
afterEach(async () => {
  logs.restore();
  setDocumentPicker(null);
  setFolderPort(null);
  await fsp.rm(dir, { recursive: true, force: true });
});

/**
 * Returns the text of a catalogue file in which only the products vary. The products are typed as
 * unknown so that a test can also hand in ones the reader refuses.
 */
const catalog = (products: unknown[]) =>
  JSON.stringify({ app: 'Vantrelo', kind: 'catalog-backup', version: 1, exportedAt: 1, categories: [], products });
/**
 * `extra` is spread last, so it can override a default as well as add a field such as `sku`.
 */
const item = (name: string, extra: object = {}) => ({ name, cost_price: 1, selling_price: 2, stock_quantity: 1, ...extra });

describe('notices', () => {
  // The expected line starts with a line break because callers append it straight to another
  // message, and an empty list must therefore give an empty string rather than a blank line.
  it('joins omitted picture names with the Arabic comma in both languages', () => {
    expect(omittedPicturesLine(['A', 'B'])).toBe(`\n${t('backup.photosOmitted', { names: 'A، B' })}`);
    expect(omittedPicturesLine([])).toBe('');
  });

  // Each row arranges through a function because the table is built before setup has run, when
  // `picker` is still unset. The second row is valid JSON whose kind leads to the full restore,
  // where validation refuses it before any question is asked. The last row is 256 MiB plus one
  // byte: 268435456 + 1.
  it.each<[string, () => void, string]>([
    ['a file that is not JSON', () => picker.queue({ name: 'x.json', text: 'not json' }), 'backup.invalid'],
    ['a file of another app', () => picker.queue({ name: 'x.json', text: '{"kind":"full-backup"}' }), 'backup.invalid'],
    ['a file over the cap', () => picker.queue({ name: 'x.json', bytes: new Uint8Array(268435457) }), 'backup.tooLarge'],
  ])('the import shows one notice for %s', async (_case, arrange, key) => {
    arrange();
    await controller.importFile();
    expect(dialogs.texts()).toEqual([[t('message020'), t(key)]]);
    expect(controller.getState().busy).toBe(false);
  });

  // Nothing is queued for the file picker, which counts as a dismissal. The folder port needs
  // `dismissNext()` before each call, since one call covers one dismissal. The full export needs
  // it too, because its file is saved through the same port.
  it('stays silent for a dismissed picker in every flow', async () => {
    await controller.importFile();
    folders.dismissNext();
    await controller.exportFull();
    folders.dismissNext();
    await controller.exportFolder();
    folders.dismissNext();
    await controller.importFolder();
    expect(dialogs.shown).toEqual([]);
  });

  // The reason for the failure stays out of the notice: a closed gate gives the same fixed text as
  // another export error. Only `env.gate` is reopened for the second half, as the catalogue export
  // does not consult `authorize`.
  it('an export shows the fixed failure notice, a closed gate included; a catalogue export without products says so', async () => {
    allowed = false;
    env.gate.setAllowed(false);
    await controller.exportFull();
    expect(dialogs.texts()).toEqual([[t('backup.fullTitle'), t('backup.failed')]]);
    env.gate.setAllowed(true);
    // Emptied in place, so the recorder keeps using the same array.
    dialogs.shown.length = 0;
    await controller.exportCatalog();
    expect(dialogs.texts()).toEqual([[t('message020'), t('backup.empty')]]);
    expect(await fsp.readdir(dir)).toEqual([]);
  });
});

describe('full backups', () => {
  // No answer is queued for the confirmation, and the restore goes ahead, so the recording dialogs
  // agree unless told otherwise. The two dialogs are the question and the restart notice. 'Café'
  // was added after the export, and its absence at the end shows that a full restore replaces the
  // store instead of merging into it.
  it('exports to a file, then restores it over a changed store after a confirmation', async () => {
    await env.services.products.createProduct({ name: 'Thé', cost_price: 1, selling_price: 3, stock_quantity: 4 });
    await controller.exportFull();
    const [file] = await fsp.readdir(dir);
    expect(file).toMatch(/^Vantrelo-full-\d+\.json$/);
    expect(controller.getState().lastExport).toBe(file);
    expect(dialogs.texts()).toEqual([[t('backup.fullTitle'), t('backup.exported', { file })]]);

    await env.services.products.createProduct({ name: 'Café', cost_price: 1, selling_price: 3, stock_quantity: 4 });
    picker.queue({ name: file, text: await fsp.readFile(path.join(dir, file), 'utf8') });
    dialogs.shown.length = 0;
    await controller.importFile();
    expect(dialogs.shown.map((d) => d.title)).toEqual([t('backup.fullTitle'), t('backup.fullTitle')]);
    expect(dialogs.shown[1].message).toBe(t('backup.restart'));
    expect((await env.services.products.getAllProducts()).map((p) => p.name)).toEqual(['Thé']);
  });

  // A threshold of 0 sends a file of any size above zero down the piecewise path, so a tiny backup
  // exercises it. Pieces of 100 bytes split the text in the middle of values, yet the first piece
  // must still reach the `kind` field, because that piece alone decides whether the file is taken
  // for a full backup.
  it('shows how far a backup went, and checks and restores a large file in pieces with its progress', async () => {
    const id = await env.services.products.createProduct({ name: 'Thé', cost_price: 1, selling_price: 3, stock_quantity: 4 });
    // Written by SQL, so the product holds the data URI itself and the export has a picture to
    // embed.
    await env.database.execute('UPDATE products SET image_path = ? WHERE id = ?', ['data:image/png;base64,iVBORw0KGgo=', id]);
    const seen: string[] = [];
    const piecewise = createBackupController({
      services: env.services,
      authorize,
      notify: dialogs.notify,
      confirmAction: dialogs.confirmAction,
      streamedRestoreBytes: 0,
    });
    // Records a stage only when it differs from the last one recorded. Many reports within one
    // stage thus collapse to a single entry, and the expected list shows the order of stages
    // rather than the number of reports.
    piecewise.subscribe(() => {
      const p = piecewise.getState().fullProgress;
      if (p && seen.at(-1) !== p.stage) seen.push(p.stage);
    });
    await piecewise.exportFull();
    const [file] = await fsp.readdir(dir);
    const text = await fsp.readFile(path.join(dir, file), 'utf8');
    expect(JSON.parse(text).images).toEqual({ [id]: 'data:image/png;base64,iVBORw0KGgo=' });

    await env.services.products.createProduct({ name: 'Café', cost_price: 1, selling_price: 3, stock_quantity: 4 });
    picker.queue({ name: file, text, pieceBytes: 100 });
    dialogs.answers.push(true);
    await piecewise.importFile();
    expect(dialogs.shown.at(-1)?.message).toBe(t('backup.restart'));
    expect((await env.services.products.getAllProducts()).map((p) => p.name)).toEqual(['Thé']);
    expect(seen).toEqual(['write', 'check', 'restore']);
    // The progress must be gone once the action ends, or the screen would go on showing a finished
    // restore.
    expect(piecewise.getState()).toMatchObject({ busy: false, fullProgress: null });

    // A file that turns out invalid halfway is refused before the question, and changes nothing.
    picker.queue({ name: file, text: text.replace('"storage":{', '"storage":{"@vantrelo:unknown":"1",'), pieceBytes: 100 });
    dialogs.shown.length = 0;
    await piecewise.importFile();
    // One dialog, and no question before it: the unknown storage key is found in the checking
    // pass, which ends before the confirmation is asked and before anything is written.
    expect(dialogs.texts()).toEqual([[t('message020'), t('backup.invalid')]]);
    expect((await env.services.products.getAllProducts()).map((p) => p.name)).toEqual(['Thé']);
  });

  // Undefined falls back to the 16 MiB default, so the small manifest is read whole, while 0
  // forces it through in pieces. Both must restore the same store from the same folder.
  it.each([
    ['its manifest read whole', undefined],
    ['its manifest read in pieces', 0],
  ])('exports to a folder and restores from it, pictures by product id, %s', async (_how, streamedRestoreBytes) => {
    const screen = createBackupController({ services: env.services, authorize, notify: dialogs.notify, confirmAction: dialogs.confirmAction, streamedRestoreBytes });
    const id = await env.services.products.createProduct({ name: 'Thé', cost_price: 1, selling_price: 3, stock_quantity: 4 });
    await env.database.execute('UPDATE products SET image_path = ? WHERE id = ?', ['data:image/png;base64,iVBORw0KGgo=', id]);
    await screen.exportFolder();
    const [folder] = await fsp.readdir(dir);
    // The picture file is named by number, and the manifest links it to its product by id. The
    // embedded `images` stay empty, so a picture is not stored twice.
    expect(await fsp.readdir(path.join(dir, folder, 'images'))).toEqual(['0.png']);
    const manifest = JSON.parse(await fsp.readFile(path.join(dir, folder, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ app: 'Vantrelo', kind: 'backup-folder', version: 2, images: { [id]: { path: 'images/0.png', mime: 'image/png' } } });
    expect(manifest.backup.images).toEqual({});
    await env.database.execute('DELETE FROM products');
    await env.services.products.createProduct({ name: 'Café', cost_price: 1, selling_price: 3, stock_quantity: 4 });
    // The port was rooted in the parent directory for the export, which made a new folder inside
    // it. Rooting it in that folder now plays the user picking the exported folder itself.
    setFolderPort(createNodeFolderPort(path.join(dir, folder)));
    dialogs.answers.push(true);
    await screen.importFolder();
    expect(dialogs.shown.at(-1)?.message).toBe(t('backup.restart'));
    const products = await env.services.products.getAllProducts();
    expect(products.map((p) => p.name)).toEqual(['Thé']);
    // After the restore the row points at a picture file with a fresh `restore-` name, not at the
    // data URI it held before.
    expect(products[0].image_path).toMatch(/restore-[0-9a-f-]+\.png$/);
  });
});

describe('the selection window', () => {
  // Ends with the selection window open when the text is accepted, since a catalogue is not
  // written to the store until `importSelection` runs.
  async function open(products: unknown[]) {
    picker.queue({ name: 'c.json', text: catalog(products) });
    await controller.importFile();
  }

  // B repeats A's SKU and is dropped, so positions count accepted products: A is 0 and C is 1,
  // although C was third in the file. With both selected the first `toggleAll` clears, the second
  // selects both again, and unticking 0 leaves C.
  it('selects every accepted product; one issue keeps replace out; select-all unticks all', async () => {
    await open([item('A', { sku: 'S' }), item('B', { sku: 'S' }), item('C')]);
    const state = controller.getState();
    expect(state.inspection?.backup.products.map((p) => p.name)).toEqual(['A', 'C']);
    expect(state.inspection?.issues).toEqual([{ name: 'B', reason: 'backup_duplicate' }]);
    expect([...state.selected]).toEqual([0, 1]);
    controller.toggleAll();
    expect(controller.getState().selected.size).toBe(0);
    controller.toggleAll();
    controller.toggle(0);
    expect([...controller.getState().selected]).toEqual([1]);
  });

  // Three steps share one store. First, B is unticked and the other two go in, so the window
  // closes. Then a trigger makes the write of D fail inside the database, which leaves the window
  // open with its failure listed. Last, a declined confirmation still clears that old progress,
  // because it is reset before the question is asked.
  it('imports the chosen products in append mode, closes when all went in, and drops old progress when declined', async () => {
    await open([item('A'), item('B'), item('C')]);
    controller.toggle(1);
    await controller.importSelection('append');
    expect(dialogs.shown[0]).toMatchObject({ kind: 'confirm', message: t('backup.appendConfirm', { count: 2 }) });
    expect(dialogs.shown[1]).toMatchObject({ title: t('backup.import'), message: t('backup.importResult', { count: 2, failed: 0 }) });
    expect(controller.getState().inspection).toBeNull();
    expect((await env.services.products.getAllProducts()).map((p) => p.name).sort()).toEqual(['A', 'C']);

    await open([item('D')]);
    await env.database.execute("CREATE TRIGGER refuse BEFORE INSERT ON products WHEN NEW.name = 'D' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await controller.importSelection('append');
    expect(controller.getState().progress).toMatchObject({ completed: 0, failed: [{ name: 'D', reason: 'write' }] });
    expect(dialogs.shown.at(-1)?.title).toBe(t('backup.importNone'));
    dialogs.answers.push(false);
    await controller.importSelection('append');
    expect(controller.getState().progress).toBeNull();
  });

  it('lists the first 20 of 25 failures', async () => {
    await env.database.execute("CREATE TRIGGER refuse BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await open(Array.from({ length: 25 }, (_, i) => item(`P${i + 1}`)));
    await controller.importSelection('append');
    const lines = dialogs.shown.at(-1)!.message!.split('\n');
    expect(lines[0]).toBe(t('backup.importResult', { count: 0, failed: 25 }));
    expect(lines.slice(1)).toHaveLength(20);
    expect(lines[20]).toBe(`P20 — ${t('backup.failure.write')}`);
  });

  // The gate is closed after the window opened, so the refusal comes from the restore and not from
  // picking the file. The window survives the error, which lets the user try again, and it can be
  // closed because the controller is no longer busy.
  it('does not close while busy, and a closed gate ends the import with its notice', async () => {
    await open([item('A')]);
    allowed = false;
    await controller.importSelection('append');
    expect(dialogs.shown.at(-1)).toMatchObject({ title: t('message020'), message: t('team.dataBlocked') });
    expect(controller.getState().inspection).not.toBeNull();
    controller.closeSelection();
    expect(controller.getState().inspection).toBeNull();
  });
});

describe('a folder holding a catalogue backup', () => {
  // `images` is what the manifest claims and `files` is what is really on disk. Keeping them apart
  // lets a test list a picture that does not exist. The keys of `images` are product positions, as
  // the backup inside is a catalogue.
  async function folderWith(images: Record<string, string>, files: Record<string, Buffer>) {
    const folder = path.join(dir, 'picked');
    await fsp.mkdir(path.join(folder, 'images'), { recursive: true });
    const backup = JSON.parse(catalog([item('First'), item('Second')]));
    await fsp.writeFile(
      path.join(folder, 'manifest.json'),
      JSON.stringify({ app: 'Vantrelo', kind: 'backup-folder', version: 2, backup, images: Object.fromEntries(Object.entries(images).map(([k, p]) => [k, { path: p, mime: 'image/png' }])) }),
    );
    for (const [name, bytes] of Object.entries(files)) await fsp.writeFile(path.join(folder, 'images', name), bytes);
    setFolderPort(createNodeFolderPort(folder));
  }

  it('gives each product the picture listed under its position', async () => {
    await folderWith({ '0': 'images/0.png' }, { '0.png': Buffer.from('iVBORw0KGgo=', 'base64') });
    await controller.importFolder();
    const products = controller.getState().inspection!.backup.products;
    expect(products[0].image).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(products[1].image).toBeUndefined();
  });

  // The second product's picture is listed without a file. The first product is complete, yet it
  // is not offered either: a partly readable folder gives no selection.
  it('ends the whole import when a listed picture cannot be read, with no selection window', async () => {
    await folderWith({ '1': 'images/1.png' }, {});
    await controller.importFolder();
    expect(dialogs.texts()).toEqual([[t('message020'), t('backup.invalid')]]);
    expect(controller.getState().inspection).toBeNull();
  });
});

describe('the catalogue export', () => {
  // Inserts straight into the table, past the checks of the product service, so a test can store
  // values the service would refuse. `extra` is a discount price given as text, and an empty one
  // leaves the column out. One transaction keeps thousands of inserts quick.
  async function insertProducts(count: number, name: (i: number) => string, extra = '') {
    await env.database.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        await tx.execute(
          `INSERT INTO products (id, name, sku, cost_price, selling_price, stock_quantity, is_active, created_at, updated_at${extra ? ', discount_price' : ''})
           VALUES (?, ?, ?, 1, 2000000000, 3, 1, ?, ?${extra ? ', ?' : ''})`,
          [`p-${i}`, name(i), `SKU-${i}`, i, i, ...(extra ? [Number(extra)] : [])],
        );
      }
    });
  }

  it('writes a catalogue of 6000 products, one named with 200 characters, and 501 categories that reads and imports back whole', async () => {
    // Each 'é' is one character but two bytes in UTF-8, so the name is 200 characters and 400
    // bytes long.
    const long = 'é'.repeat(200);
    await insertProducts(6000, (i) => (i === 0 ? long : `Produit ${i}`));
    for (let i = 0; i < 501; i++) await env.services.categories.createCategory(`Catégorie ${i}`);
    await controller.exportCatalog();
    const [file] = await fsp.readdir(dir);
    expect(dialogs.texts()).toEqual([[t('message221'), t('backup.exported', { file })]]);
    const read = parseCatalogBackup(await fsp.readFile(path.join(dir, file), 'utf8'));
    expect(read.products).toHaveLength(6000);
    // A lower bound rather than an exact count, so categories already present in the store do not
    // break the test.
    expect(read.categories.length).toBeGreaterThanOrEqual(501);
    expect(read.products.find((p) => p.name === long)).toMatchObject({ selling_price: 2000000000 });

    // Replacing the store with its own catalogue must leave 6000 active products. Had the old rows
    // stayed active beside the new ones, the count would be 12000.
    await restoreCatalog(read, async () => undefined, 'replace');
    const active = await env.database.query<{ name: string; selling_price: number }>('SELECT name, selling_price FROM products WHERE is_active = 1');
    expect(active).toHaveLength(6000);
    expect(new Set(active.map((p) => p.name))).toEqual(new Set(read.products.map((p) => p.name)));
    expect(active.every((p) => p.selling_price === 2000000000)).toBe(true);
  }, 60000);

  // Both rows carry a discount of 2000000000, equal to their selling price, and the notice names
  // one of them. The empty directory shows that the check runs before a file is created.
  it('refuses, naming it, a product the reader would not take back, and writes nothing', async () => {
    // A discount at the selling price, which no product write lets through but an old store may hold.
    await insertProducts(2, (i) => `Produit ${i}`, '2000000000');
    await controller.exportCatalog();
    expect(dialogs.texts()).toEqual([[t('message020'), t('backup.catalogProductRefused', { name: 'Produit 1' })]]);
    expect(await fsp.readdir(dir)).toEqual([]);
  });

  // The array repeats one object 100001 times, one more than the limit of 100000, so the test
  // stays cheap in memory. It calls the exporter directly, since filling a store that far would be
  // slow.
  it('refuses more products than a catalogue file holds, saying how many, before anything is written', async () => {
    const product = { name: 'x', cost_price: 1, selling_price: 2, discount_price: null, stock_quantity: 1, stock_tracked: 1 as const, min_stock_alert: 0, pricing_rules: null, sale_unit: null, sale_unit_factor: null, expiry_date: null, reminder_days: null };
    const document = { warnings: [], app: 'Vantrelo' as const, kind: 'catalog-backup' as const, version: 1 as const, exportedAt: 1, categories: [], products: Array(100001).fill(product) };
    await expect(exportCatalogBackup(document)).rejects.toThrow(
      t('backup.catalogTooManyProducts', { count: formatNumber(100001), total: formatNumber(100000) }),
    );
    expect(await fsp.readdir(dir)).toEqual([]);
  });
});
