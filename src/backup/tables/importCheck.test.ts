/*
 * Exercises table import and export against real test services and their database. Most cases
 * follow the user's path: CSV text is parsed, its headers are mapped, the rows are checked and the
 * report is committed. Failures in the middle of a run are provoked by SQL triggers, by stock
 * moved after the check, or by a wrapped service; the remainder is then often committed again to
 * show that no row is written twice. Sheet rows count the header as row 1, so the first data row
 * is 2.
 */
import { AppError } from '../../i18n';
import { captureLogs, createTestServices, type TestServices } from '../../testing';
import { importAliasMap, assertImportableDataset, type ImportDataset } from './datasets';
import { ExportService } from './exportService';
import { commitImport, missingRequiredFields, reportAfterFailure, validateImport, type ImportReport } from './importCheck';
import { autoMap, parseCsv, parseSpreadsheet, toCsv, toXlsxBytes } from './tableFiles';

/**
 * Replaced before each test, so product ids and stock do not carry over from one to the next.
 */
let t: TestServices;
beforeEach(async () => {
  t = await createTestServices();
});

/**
 * Maps columns from the header names, so a misspelt header in a test's CSV would leave its field
 * unmapped and change the issues reported.
 */
async function check(dataset: ImportDataset, csv: string): Promise<ImportReport> {
  const table = parseCsv(csv);
  return validateImport(dataset, table, autoMap(table.headers, importAliasMap(dataset)), t.services);
}

/**
 * Shows the field when an issue has one, else its value, else an empty string. An enum issue
 * carries both and appears by its field.
 */
const issueKeys = (report: ImportReport) => report.issues.map((i) => [i.sheetRow, i.key, i.params?.field ?? i.params?.value0 ?? '']);

/**
 * Later expectations lean on these defaults: cost 4, selling price 10 and 5 in stock, unless a
 * test overrides them.
 */
async function product(name: string, extra: Record<string, unknown> = {}) {
  return t.services.products.createProduct({ name, cost_price: 4, selling_price: 10, stock_quantity: 5, ...extra });
}

describe('missing fields and datasets', () => {
  it('lists required fields without a column, and the identifier last', () => {
    expect(missingRequiredFields('prices', new Map())).toEqual(['cost_price', 'selling_price', 'identifier']);
    expect(missingRequiredFields('customers', new Map([['name', 0]]))).toEqual([]);
    // A plain object serves as a mapping as well as a Map does. The index -1 is no column, so the
    // SKU counts as unmapped and the identifier is missing.
    expect(missingRequiredFields('stock', { adjustment: 1, sku: -1 })).toEqual(['identifier']);
  });

  it.each([
    ['stock', 'stock'],
    ['sales', 'blocked:sales'],
    ['nope', 'unknown:nope'],
  ])('assertImportableDataset(%s)', (name, outcome) => {
    // A row of the table whose outcome equals its name is an accepted dataset; the others give the
    // expected error message.
    if (outcome === name) expect(assertImportableDataset(name)).toBe(name);
    else expect(() => assertImportableDataset(name)).toThrow(outcome);
  });
});

describe('validateImport', () => {
  it('checks product rows with their row numbers, repeats and what the product write refuses', async () => {
    await product('Ancien', { barcode: 'B-OLD', sku: 'S-OLD' });
    const inactive = await product('Retiré', { barcode: 'B-GONE' });
    await t.services.products.deleteProduct(inactive);
    // The blank line is dropped by the parser and takes no number, so the row after `Lait` is 3.
    // The last row fails on its stock of 2.5 before the catalogue is consulted.
    const report = await check(
      'products',
      [
        'name,barcode,sku,cost_price,selling_price,discount_price,stock_quantity,min_stock_alert',
        'Lait,B1,,0,50,,3,',
        '',
        ',B1,,1,2,,1,0',
        'Prix nul,,,1,0,,1,0',
        'Remise,,,1,10,10,1,0',
        'Texte,,,1,10,abc,1,0',
        'Nouveau code,B-NEW,S-OLD,1,10,,1,0',
        'Code ancien,B-OLD,,1,10,,1,0',
        'Code retiré,B-GONE,,1,10,,2.5,0',
      ].join('\n'),
    );
    // A cost of 0 is accepted, and an empty minimum stock becomes 0.
    expect(report.valid.map((v) => [v.sheetRow, v.data.value.name, v.data.value.min_stock_alert])).toEqual([[2, 'Lait', 0]]);
    // Row 3 appears twice because the check goes on after a first issue: its name is empty and B1
    // was already used on row 2. Row 5 fails because a discount of 10 is not below a price of 10,
    // row 6 because `abc` is no number.
    expect(issueKeys(report)).toEqual([
      [3, 'io.err.required', 'name'],
      [3, 'io.err.dupFile', 'barcode'],
      [4, 'io.err.positive', 'selling_price'],
      [5, 'io.err.discount', ''],
      [6, 'io.err.discount', ''],
      [9, 'io.err.integer', 'stock_quantity'],
    ]);
    // The value shown is the code that matched: on row 7 the barcode is new, so the SKU is what
    // identifies the known product.
    expect(report.skipped.map((s) => [s.sheetRow, s.params?.value0])).toEqual([
      [7, 'S-OLD'],
      [8, 'B-OLD'],
    ]);
  });

  it('finds the product of a prices or stock row and applies the write rules', async () => {
    const a = await product('Sucre', { barcode: 'B-A', sku: 'S-A', discount_price: 8 });
    await product('Double');
    await product('Double');
    // Row 2 falls through from an unknown barcode to its SKU. Row 4 finds nothing because names
    // are compared with their case. Row 6 gives no discount, so the product keeps its 8, which is
    // not below the new price of 7.
    const prices = await check(
      'prices',
      ['barcode,sku,name,cost_price,selling_price', 'NONE,S-A,,3,9', ',,Double,3,9', ',,sucre,3,9', ',,,3,9', 'B-A,,,3,7'].join('\n'),
    );
    expect(prices.valid.map((v) => v.data.value)).toEqual([{ productId: a, cost_price: 3, selling_price: 9 }]);
    expect(issueKeys(prices)).toEqual([
      [3, 'io.err.ambiguous', ''],
      [4, 'io.err.notFound', ''],
      [5, 'io.err.needIdentifier', ''],
      [6, 'io.err.discount', ''],
    ]);

    // Stock starts at 5 and follows the accepted rows. -6 would give -1 and is refused without
    // changing the running figure; -3 leaves 2; the next -3 would give -1 and is refused; +4 then
    // brings it to 6.
    const stock = await check('stock', ['sku,adjustment', 'S-A,0', 'S-A,', 'S-A,2.5', 'S-A,-6', 'S-A,-3', 'S-A,-3', 'S-A,4'].join('\n'));
    expect(issueKeys(stock)).toEqual([
      [2, 'io.err.zeroAdjust', ''],
      [3, 'io.err.integer', 'adjustment'],
      [4, 'io.err.integer', 'adjustment'],
      [5, 'io.err.negStock', ''],
      [7, 'io.err.negStock', ''],
    ]);
    expect(stock.valid.map((v) => [v.sheetRow, v.data.value.delta])).toEqual([
      [6, -3],
      [8, 4],
    ]);
  });

  it('skips customers already known or earlier in the file, and checks expense categories and amounts', async () => {
    await t.services.customers.createCustomer({ name: 'Amine' });
    // A phone, when given, decides alone: row 3 is valid although Amine is known, and row 6 is
    // skipped because row 3 already used 0550. Without a phone the name decides, so the second
    // Sara is skipped.
    const customers = await check('customers', ['name,phone', 'Amine,', 'Amine,0550', 'Sara,', 'Sara,', 'Karim,0550'].join('\n'));
    expect(customers.valid.map((v) => v.sheetRow)).toEqual([3, 4]);
    expect(customers.skipped.map((s) => [s.sheetRow, s.params?.value0])).toEqual([
      [2, 'Amine'],
      [5, 'Sara'],
      [6, '0550'],
    ]);
    // `rent` is accepted and stored in upper case. -2 is reported as not positive because that
    // test comes before the one for negatives. The row of bare commas yields no issue at all.
    const expenses = await check('expenses', ['title,category,amount', 'Loyer,rent,100', 'X,Loyer,10', 'Y,OTHER,0', 'Z,OTHER,-2', ',,'].join('\n'));
    expect(expenses.valid.map((v) => v.data.value)).toEqual([{ title: 'Loyer', category: 'RENT', amount: 100 }]);
    expect(issueKeys(expenses)).toEqual([
      [3, 'io.err.enum', 'category'],
      [4, 'io.err.positive', 'amount'],
      [5, 'io.err.positive', 'amount'],
    ]);
  });
});

describe('commitImport', () => {
  it('stops at the first failure; the report then holds only what is left, so a second commit writes each row once', async () => {
    const id = await product('Sucre', { sku: 'S-A' });
    // The check sees 5 in stock and follows it through 4, 3, 2 and 3, so the four rows are valid
    // at this point.
    const report = await check('stock', ['sku,adjustment', 'S-A,-1', 'S-A,-1', 'S-A,-1', 'S-A,1'].join('\n'));
    expect(report.valid).toHaveLength(4);
    // Stock moves behind the check's back: the third row now finds too little.
    await t.services.inventory.createLog({ product_id: id, change_type: 'ADJUSTMENT', quantity_change: -3 });
    // With 2 left, rows 2 and 3 bring the stock to 0 and row 4 would make it -1. The guard throws
    // there, and row 5 is not tried although it adds stock.
    const first = await commitImport(report, t.services);
    expect(first).toMatchObject({ status: 'failed', imported: 2 });
    expect((first.error as Error).message).toBe('stock:negative');
    // The two written rows leave the report and the third becomes an issue, which leaves row 5 for
    // the second commit. It takes the stock from 0 to 1.
    const left = reportAfterFailure(report, first, 'stock:negative');
    expect(left.valid.map((v) => v.sheetRow)).toEqual([5]);
    expect(left.issues).toEqual([{ sheetRow: 4, key: 'io.err.write', params: { reason: 'stock:negative' } }]);
    await expect(commitImport(left, t.services)).resolves.toEqual({ status: 'done', imported: 1 });
    expect((await t.services.products.getProductById(id))!.stock_quantity).toBe(1);
  });

  it('writes new products a few hundred to a transaction, yet a failure stops at its row with the rows before it written and nothing of it', async () => {
    // An inactive product holds the SKU of the row that will fail: the write frees that SKU first,
    // and the failure must undo that too.
    const gone = await product('Ancien', { sku: 'S-300' });
    // Done in SQL so that the inactive product keeps its SKU. The check looks at active products
    // alone, so `S-300` still passes as new.
    await t.database.execute('UPDATE products SET is_active = 0 WHERE id = ?', [gone]);
    const lines = ['name,sku,cost_price,selling_price,stock_quantity'];
    for (let i = 0; i < 600; i += 1) lines.push(`P${i},S-${i},2,5,1`);
    const report = await check('products', lines.join('\n'));
    expect(report.valid).toHaveLength(600);
    // Makes the database refuse one row inside the second batch, which runs from P250 to P499.
    await t.database.exec("CREATE TRIGGER refuse_p300 BEFORE INSERT ON products WHEN NEW.name = 'P300' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const progress: number[] = [];
    const logs = captureLogs();
    const result = await commitImport(report, t.services, (count) => progress.push(count)).finally(() => logs.restore());
    expect(result).toMatchObject({ status: 'failed', imported: 300 });
    // The first batch reports 250. The second writes P250 to P299 before the refusal, so progress
    // ends at 300.
    expect(progress).toEqual([250, 300]);
    const written = await t.database.query<{ name: string }>("SELECT name FROM products WHERE name LIKE 'P%' ORDER BY rowid");
    expect(written.map((r) => r.name)).toEqual(Array.from({ length: 300 }, (_, i) => `P${i}`));
    // Having the SKU back shows that the step freeing it was undone along with the failed insert.
    expect(await t.database.queryOne('SELECT sku FROM products WHERE id = ?', [gone])).toEqual({ sku: 'S-300' });
    const operations = await t.database.queryOne<{ n: number }>("SELECT COUNT(*) AS n FROM outbox_operations WHERE entity_type = 'product' AND operation_type = 'create'");
    // 300 imported products plus `Ancien`, created at the start: the refused row left no operation
    // behind.
    expect(operations!.n).toBe(301);
    const left = reportAfterFailure(report, result, 'disk full');
    // P0 is on row 2, so P300 is on row 302; it has become an issue, and the remaining rows start
    // at 303.
    expect(left.valid[0].sheetRow).toBe(303);
    await t.database.exec('DROP TRIGGER refuse_p300');
    const progressAfter: number[] = [];
    await expect(commitImport(left, t.services, (count) => progressAfter.push(count))).resolves.toEqual({ status: 'done', imported: 299 });
    expect(progressAfter).toEqual([250, 299]);
    // 300 from the first run and 299 from the second. P300 is missing because a retry leaves out
    // the row that stopped the run.
    expect((await t.services.products.getAllProducts()).filter((p) => p.name.startsWith('P'))).toHaveLength(599);
  });

  it('writes prices in one transaction as the product write does each: revisions, kept discounts, the last row winning, a failure stopping at its row', async () => {
    const a = await product('A', { sku: 'A' });
    const b = await product('B', { sku: 'B', discount_price: 8 });
    const c = await product('C', { sku: 'C' });
    // Products A and B appear twice on purpose, so that a later row has to build on what an
    // earlier one wrote in the same transaction.
    const report = await check('prices', ['sku,cost_price,selling_price', 'A,5,12', 'B,5,20', 'A,6,13', 'C,4,99', 'B,5,21'].join('\n'));
    expect(report.valid).toHaveLength(5);
    // Refuses the fourth row, the one that sets C to 99; the last row for B is then not reached.
    await t.database.exec('CREATE TRIGGER refuse_99 BEFORE UPDATE ON products WHEN NEW.selling_price = 99 BEGIN SELECT RAISE(ABORT, \'disk full\'); END');
    const progress: number[] = [];
    const logs = captureLogs();
    const result = await commitImport(report, t.services, (count) => progress.push(count)).finally(() => logs.restore());
    expect(result).toMatchObject({ status: 'failed', imported: 3 });
    // The five rows fit in one batch, so progress moves once, to the number written.
    expect(progress).toEqual([3]);
    const rows = await t.database.query<{ id: string; selling_price: number; cost_price: number; discount_price: number | null; price_revision: number }>(
      'SELECT id, selling_price, cost_price, discount_price, price_revision FROM products WHERE id IN (?, ?, ?) ORDER BY name',
      [a, b, c],
    );
    // A was written twice, so it holds the later price and went from revision 1 to 3. B stays at
    // 20 with its discount of 8 kept, and C is unchanged.
    expect(rows.map(({ id: _id, ...rest }) => rest)).toEqual([
      { selling_price: 13, cost_price: 6, discount_price: null, price_revision: 3 },
      { selling_price: 20, cost_price: 5, discount_price: 8, price_revision: 2 },
      { selling_price: 10, cost_price: 4, discount_price: null, price_revision: 1 },
    ]);
    const updates = await t.database.query<{ entity_id: string; payload: string }>(
      "SELECT entity_id, payload FROM outbox_operations WHERE operation_type = 'update' ORDER BY device_sequence",
    );
    // The two changes to A stay separate operations in file order, and the refused change to C has
    // none.
    expect(updates.map((u) => [u.entity_id, JSON.parse(u.payload).selling_price])).toEqual([
      [a, 12],
      [b, 20],
      [a, 13],
    ]);
  });

  it('counts the rows a transaction wrote even when the call fails after it, so a retry writes none twice', async () => {
    const report = await check('customers', ['name', ...Array.from({ length: 300 }, (_, i) => `C${i}`)].join('\n'));
    // The owner gate closing while a write runs lets the write stand but fails its caller.
    const customers = t.services.customers;
    // The wrapper passes its arguments on, the settled callback included, and throws after the
    // real write. That callback is how the commit learns of 250 written rows although the call
    // failed.
    const sources = {
      ...t.services,
      customers: {
        createCustomers: async (...args: Parameters<typeof customers.createCustomers>) => {
          await customers.createCustomers(...args);
          throw new AppError('team.dataBlocked');
        },
      },
    } as unknown as typeof t.services;
    const result = await commitImport(report, sources);
    expect(result).toMatchObject({ status: 'failed', imported: 250 });
    // The row after the 250 written is taken as the one that failed and moves to the issues, so 49
    // remain to write and 299 customers exist in the end.
    const left = reportAfterFailure(report, result, 'blocked');
    await expect(commitImport(left, t.services)).resolves.toEqual({ status: 'done', imported: 49 });
    expect(await t.services.customers.getAllCustomers()).toHaveLength(299);
  });

  it('fails at the first row while the owner gate is closed', async () => {
    const report = await check('customers', 'name\nA\nB');
    // Closed after the check, so the report is valid and the refusal comes from the write. The
    // commit still resolves with a failed result instead of throwing.
    t.gate.setAllowed(false);
    const result = await commitImport(report, t.services);
    expect(result.status).toBe('failed');
    expect(result.imported).toBe(0);
  });
});

describe('export then import', () => {
  it.each(['csv', 'xlsx'] as const)('brings products and customers back through %s, awkward names included', async (format) => {
    // Commas and quotes test the CSV quoting, Arabic the encoding, and a leading `=` or `-` the
    // formula guard that the import must take off again.
    const names = ['Sucre, blanc', 'Le "grand" lait', 'حليب البقرة', '=SUM(A1)', '-5 promo'];
    for (const [i, name] of names.entries()) await product(name, { barcode: `B${i}`, cost_price: i === 0 ? 0.5 : 4, stock_quantity: i });
    await t.services.customers.createCustomer({ name: 'Nadia, la voisine', phone: '+213 555' });
    await t.services.expenses.createExpense({ title: '=Loyer "mars"', category: 'RENT', amount: 1200.5, note: 'payé, en espèces' });
    const exporter = new ExportService(t.services);
    const sheets = {
      products: await exporter.build('products'),
      customers: await exporter.build('customers'),
      expenses: await exporter.build('expenses'),
      prices: await exporter.build('prices'),
    };

    const fresh = await createTestServices();
    // Products go in before prices, because a price row needs its product to exist. The fresh
    // services start without these records, so nothing is skipped as already known.
    for (const dataset of ['products', 'customers', 'expenses', 'prices'] as const) {
      const sheet = sheets[dataset];
      // The CSV is given a leading byte order mark, which must not end up as part of the first
      // header.
      const table =
        format === 'csv' ? await parseSpreadsheet(`\uFEFF${toCsv(sheet)}`, 'csv') : await parseSpreadsheet(await toXlsxBytes(sheet, sheet.numericHeaders), 'xlsx');
      const mapping = autoMap(table.headers, importAliasMap(dataset));
      const report = await validateImport(dataset, table, mapping, fresh.services);
      expect(report.issues).toEqual([]);
      await expect(commitImport(report, fresh.services)).resolves.toMatchObject({ status: 'done' });
    }
    const back = await fresh.services.products.getAllProducts();
    // Both sides are sorted because the order in which products are returned is not what is
    // tested.
    expect(back.map((p) => p.name).sort()).toEqual([...names].sort());
    expect(back.find((p) => p.barcode === 'B0')).toMatchObject({ cost_price: 0.5, stock_quantity: 0 });
    expect((await fresh.services.customers.getAllCustomers()).map((c) => [c.name, c.phone])).toEqual([['Nadia, la voisine', '+213 555']]);
    expect((await fresh.services.expenses.getAllExpenses()).map((e) => [e.title, e.category, e.amount, e.note])).toEqual([
      ['=Loyer "mars"', 'RENT', 1200.5, 'payé, en espèces'],
    ]);
    // The prices sheet found every product again by its barcode.
    expect((await fresh.services.products.getAllProducts()).every((p) => p.selling_price === 10)).toBe(true);
  });

  it('builds the reports sheet with its twelve figures and refuses an unknown dataset', async () => {
    const exporter = new ExportService(t.services);
    const sheet = await exporter.build('reports');
    expect(sheet.rows.slice(0, 12).map((r) => r[0])).toContain('inventory.totalProducts');
    // A lower bound, since best-selling products add rows after the twelve fixed ones.
    expect(sheet.rows.length).toBeGreaterThanOrEqual(12);
    await expect(exporter.build('secrets')).rejects.toThrow('unknown:secrets');
  });
});
