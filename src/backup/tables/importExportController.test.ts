/*
 * Drives the import/export controller headless against real test services, with recorded dialogs
 * and shares in place of the platform's. Most tests follow the screen's order: choose a dataset,
 * pick a file, go to the mapping, validate, queue a dialog answer, then commit. They check the
 * notices shown, the controller's state and what reached the database. The last group leaves the
 * controller's own picker in place and scripts the document picker beneath it, so the file's
 * format is found from its content.
 */
import { setTranslationLanguage } from '../../i18n';
import { captureLogs, createRecordingDialogs, createTestServices, type RecordingDialogs, type TestServices } from '../../testing';
import { createRecordingShare } from '../../platform/share';
import { createScriptedDocumentPicker, setDocumentPicker, type ScriptedFile } from '../../platform/documentPicker';
import { seededRandom } from '../../testing/random';
import { toXlsxBytes, type PickedImportFile } from './tableFiles';
import { createImportExportController } from './importExportController';

let t: TestServices;
// The assertions compare French text, so the language is set before each test; new services keep
// one test's rows out of the next.
beforeEach(async () => {
  setTranslationLanguage('fr');
  t = await createTestServices();
});

/**
 * Confirmation dialogs are filtered out, so the lists hold the notices alone, in the order shown.
 */
const notices = (dialogs: RecordingDialogs) =>
  dialogs.shown.filter((d) => d.kind === 'notify').map((d) => ({ title: d.title, message: d.message }));

/**
 * The files are handed out one per pick, in order. A null entry stands for a cancelled picker, and
 * so does a pick after the list has run out.
 */
function setup(files: (PickedImportFile | null)[] = []) {
  const dialogs = createRecordingDialogs();
  const share = createRecordingShare();
  const c = createImportExportController({
    services: t.services,
    dialogs,
    pick: async () => files.shift() ?? null,
    share: (file) => share.shareFile(file),
  });
  return { c, dialogs, share };
}

const csv = (name: string, text: string): PickedImportFile => ({ name, format: 'csv', text });

describe('export', () => {
  it('says there is nothing to export, then shares a CSV with a byte-order mark and CR LF', async () => {
    const { c, dialogs, share } = setup();
    // With no products yet, this run must end at the notice; the single shared file counted below
    // comes from the second export.
    await c.handleExport();
    expect(notices(dialogs)).toEqual([{ title: 'Erreur', message: 'Aucune donnée à exporter' }]);
    await t.services.products.createProduct({ name: 'Sucre, blanc', cost_price: 1, selling_price: 2, stock_quantity: 3 });
    await c.handleExport();
    expect(share.shared).toHaveLength(1);
    const file = share.shared[0];
    expect(file.filename).toMatch(/^vantrelo-products-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mime).toBe('text/csv;charset=utf-8');
    expect(String(file.content).startsWith('\uFEFFname,barcode,sku,')).toBe(true);
    // The comma inside the name forces the quotes, and the CR LF before it shows that this is the
    // start of a new row.
    expect(String(file.content)).toContain('\r\n"Sucre, blanc",');
    expect(notices(dialogs).at(-1)).toEqual({ title: 'Terminé', message: 'Fichier prêt et partagé' });
    expect(c.getState().exportBusy).toBe(false);
  });

  it('guards a formula stored in a numeric column of the shared CSV', async () => {
    const { c, share } = setup();
    const id = await t.services.products.createProduct({ name: 'Thé', cost_price: 1, selling_price: 2, stock_quantity: 3 });
    // A value that reached the table unchecked, as a paired device's price once could.
    await t.database.execute('UPDATE products SET cost_price = ?, selling_price = -5 WHERE id = ?', ['=HYPERLINK("http://evil.example","x")', id]);
    await c.handleExport();
    // The byte-order mark is removed first, then the second piece of the split is the first data
    // row.
    const [, row] = String(share.shared[0].content).replace('\uFEFF', '').split('\r\n');
    // The text gets a leading apostrophe, and is quoted with its inner quotes doubled. The real
    // number -5 keeps its minus sign without an apostrophe, so negative amounts remain numbers.
    expect(row).toBe('Thé,,,,"\'=HYPERLINK(""http://evil.example"",""x"")",-5,,3,0,piece');
  });

  it('shows the fallback for a missing share sheet and the gate text while the gate is closed', async () => {
    const { c, dialogs, share } = setup();
    await t.services.customers.createCustomer({ name: 'Amine' });
    c.setExportDataset('customers');
    share.available = false;
    await c.handleExport();
    // The share sheet is still unavailable in this second run, so a message other than the export
    // fallback shows that the closed gate stopped it.
    t.gate.setAllowed(false);
    await c.handleExport();
    expect(notices(dialogs).map((n) => n.message)).toEqual(["Impossible d'exporter le fichier", expect.stringMatching(/.+/)]);
    expect(notices(dialogs)[1].message).not.toBe("Impossible d'exporter le fichier");
  });
});

describe('import steps', () => {
  it('leaves the screen as it was when the picker is cancelled, and reports unreadable and empty files', async () => {
    const empty: PickedImportFile = { name: 'vide.xlsx', format: 'xlsx', bytes: await toXlsxBytes({ headers: [], rows: [] }) };
    // Four picks in turn: cancelled, no content at all, a header without rows, and a workbook
    // without headers. The header-only file is readable, so it gets its own message.
    const { c, dialogs } = setup([null, csv('a.csv', ''), csv('b.csv', 'name,phone\n'), empty]);
    c.setMode('import');
    const before = c.getState();
    await c.handlePick();
    // Compared by content and not by identity: the busy flag goes on and off around the pick,
    // which replaces the state object twice.
    expect(c.getState()).toEqual(before);
    await c.handlePick();
    await c.handlePick();
    await c.handlePick();
    expect(notices(dialogs).map((n) => n.message)).toEqual(['Impossible de lire le fichier', 'Aucune ligne dans le fichier', 'Impossible de lire le fichier']);
    expect(c.getState().importStep).toBe('choose');
  });

  it('maps, lists what is missing, checks, and after a done commit is back at the start with the same dataset', async () => {
    const { c, dialogs } = setup([csv('prix.csv', 'Ref,Prix achat,Prix vente\nS-A,3,9\n')]);
    await t.services.products.createProduct({ name: 'Sucre', sku: 'S-A', cost_price: 2, selling_price: 5, stock_quantity: 1 });
    // The dataset is chosen before the pick because the headers are matched against that dataset's
    // aliases while the file is read.
    c.chooseImportDataset('prices');
    await c.handlePick();
    expect(c.getState().importStep).toBe('preview');
    c.next();
    // The values are column positions in the file: 'Ref' is column 0, 'Prix achat' 1 and 'Prix
    // vente' 2.
    expect(c.getState().mapping).toMatchObject({ sku: 0, cost_price: 1, selling_price: 2 });
    // Unmapping all three columns makes the next validation stop before it checks a row.
    c.mapField('sku', null);
    c.mapField('cost_price', null);
    c.mapField('selling_price', null);
    await c.handleValidate();
    // The product identifier is listed once, as a single requirement that any of three columns can
    // meet, while the other fields appear under their keys. French puts a no-break space before
    // the colon.
    expect(notices(dialogs).at(-1)!.message).toBe(
      'Champs requis manquants\u00A0: cost_price, selling_price, Identifiant produit (code-barres, SKU ou nom)',
    );
    c.mapField('sku', 0);
    c.mapField('cost_price', 1);
    c.mapField('selling_price', 2);
    await c.handleValidate();
    expect(c.getState().report!.valid).toHaveLength(1);
    // The answer is queued before the commit, because the confirmation opens during the call.
    dialogs.answers.push(true);
    await c.handleCommit();
    expect(notices(dialogs).at(-1)).toEqual({ title: 'Terminé', message: '1 lignes importées' });
    // The dataset survives the reset, so another price file can be picked straight away.
    expect(c.getState()).toMatchObject({ importStep: 'choose', importDataset: 'prices', report: null, table: null });
    expect((await t.services.products.getProductBySKU('S-A'))!.selling_price).toBe(9);
  });

  it('after a failed commit keeps the report without the rows written, the stopping row listed, so a retry writes nothing twice', async () => {
    const { c, dialogs } = setup([csv('depenses.csv', 'title,category,amount\nA,RENT,10\nB,RENT,20\nC,RENT,30\n')]);
    c.chooseImportDataset('expenses');
    await c.handlePick();
    c.next();
    await c.handleValidate();
    // The trigger refuses the second row alone: A is written, B stops the run and C is not
    // reached.
    await t.database.exec("CREATE TRIGGER refuse_b BEFORE INSERT ON expenses WHEN NEW.title = 'B' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    dialogs.answers.push(true);
    await c.handleCommit();
    expect(notices(dialogs).at(-1)!.message).toBe("Échec de l'importation après 1 lignes");
    const report = c.getState().report!;
    // Sheet rows count the header as row 1, so A, B and C are rows 2, 3 and 4. A has left the
    // report because it is written, and C still waits.
    expect(report.valid.map((v) => v.sheetRow)).toEqual([4]);
    // The reason is a general text; the database's own 'disk full' does not reach the user.
    expect(report.issues).toEqual([{ sheetRow: 3, key: 'io.err.write', params: { reason: 'L’enregistrement de cette ligne a été refusé' } }]);
    await t.database.exec('DROP TRIGGER refuse_b');
    dialogs.answers.push(true);
    await c.handleCommit();
    expect(notices(dialogs).at(-1)!.message).toBe('1 lignes importées');
    // B is missing even though the trigger is gone: it moved from the valid rows to the issues, so
    // the retry wrote C alone. A appearing once shows that it was not written again.
    expect((await t.services.expenses.getAllExpenses()).map((e) => e.title).sort()).toEqual(['A', 'C']);
  });

  it('declining the confirmation writes nothing', async () => {
    const { c, dialogs } = setup([csv('c.csv', 'name\nAmine\n')]);
    c.chooseImportDataset('customers');
    await c.handlePick();
    c.next();
    await c.handleValidate();
    dialogs.answers.push(false);
    await c.handleCommit();
    expect(await t.services.customers.getAllCustomers()).toEqual([]);
    // The report stays open after a refusal, so the user can still commit it.
    expect(c.getState().importStep).toBe('report');
  });
});

describe('a picked file is read by its bytes, whatever its name', () => {
  // The codes start with zeros, so a reader that turned cells into numbers would give 12345 and 7
  // and fail the comparison.
  const priceList = 'barcode,sku,name,cost_price,selling_price\n0012345,007,Sucre,3,9\n';
  const workbook = () => toXlsxBytes({ headers: ['barcode', 'sku', 'name'], rows: [['0012345', '007', 'Sucre']] });
  // Seeded, so each run reads the same 4096 bytes.
  const randomBytes = () => {
    const next = seededRandom(7);
    return Uint8Array.from({ length: 4096 }, () => Math.floor(next() * 256));
  };
  // An archive without entries: its end record alone.
  const emptyZip = () => Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  const png = () =>
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);

  // The picker is set for the whole module, so it is put back to keep a scripted one out of later
  // tests.
  afterEach(() => setDocumentPicker(null));

  // Each file is a function, so it is built when its case runs; null rows mean that the file must
  // be refused as unreadable.
  it.each<[string, () => Promise<ScriptedFile>, string[][] | null]>([
    ['CSV text named .txt', async () => ({ name: 'prix.txt', text: priceList }), [['0012345', '007', 'Sucre', '3', '9']]],
    ['CSV text without a name', async () => ({ name: '', text: `\uFEFF${priceList}` }), [['0012345', '007', 'Sucre', '3', '9']]],
    ['CSV text named .xlsx', async () => ({ name: 'prix.xlsx', text: priceList }), [['0012345', '007', 'Sucre', '3', '9']]],
    ['a workbook named .csv', async () => ({ name: 'prix.csv', bytes: await workbook() }), [['0012345', '007', 'Sucre']]],
    ['a workbook without a name', async () => ({ name: '', bytes: await workbook() }), [['0012345', '007', 'Sucre']]],
    ['random bytes named .xlsx', async () => ({ name: 'prix.xlsx', bytes: randomBytes() }), null],
    ['an empty zip named .xlsx', async () => ({ name: 'prix.xlsx', bytes: emptyZip() }), null],
    ['a PNG named .csv', async () => ({ name: 'prix.csv', bytes: png() }), null],
  ])('%s', async (_label, file, rows) => {
    const picker = createScriptedDocumentPicker();
    picker.queue(await file());
    setDocumentPicker(picker);
    const dialogs = createRecordingDialogs();
    // No pick function is passed, so the controller falls back to pickImportFile, which reads from
    // the scripted picker.
    const c = createImportExportController({ services: t.services, dialogs });
    c.setMode('import');
    const logs = captureLogs();
    // Refused files are logged as errors; the logs are restored even if the pick rejects.
    await c.handlePick().finally(() => logs.restore());
    if (rows === null) {
      expect(notices(dialogs)).toEqual([{ title: 'Erreur', message: 'Impossible de lire le fichier' }]);
      expect(c.getState().importStep).toBe('choose');
    } else {
      expect(notices(dialogs)).toEqual([]);
      expect(c.getState().table!.rows).toEqual(rows);
      expect(c.getState().importStep).toBe('preview');
    }
  });
});
