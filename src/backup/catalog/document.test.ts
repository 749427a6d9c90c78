/*
 * Feeds JSON text through the strict catalogue reader, the lenient one and the file picker,
 * checking what is accepted, which error code comes back and where the limits lie. Two small
 * builders make a valid product and a valid document, and a test overrides just the fields it
 * cares about. The strict reader throws at the first broken rule, while the lenient one returns
 * the accepted products beside a list of issues. The picker tests share one scripted picker, whose
 * queued files are consumed in order.
 */
import { setDocumentPicker, createScriptedDocumentPicker } from '../../platform/documentPicker';
import { MAX_BACKUP_TEXT_LENGTH } from '../full/document';
import { buildBackupFileName, inspectCatalogBackup, parseCatalogBackup, pickCatalogBackupFile } from './document';

/**
 * Extra fields are spread last, so they override the defaults. A field set to undefined disappears
 * when the document is turned into JSON, which is how a missing stock quantity is made.
 */
const product = (extra: Record<string, unknown> = {}) => ({ name: 'Thé', cost_price: 1, selling_price: 2, stock_quantity: 3, ...extra });
const doc = (products: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'Vantrelo', kind: 'catalog-backup', version: 1, exportedAt: 5, categories: [], products, ...extra });
/**
 * The prefix counts toward the picture budget as well: it is 22 characters long, so a payload of
 * 100 makes a picture of 122.
 */
const uri = (payload: number) => `data:image/png;base64,${'A'.repeat(payload)}`;

describe('parseCatalogBackup', () => {
  // Near neighbours differ here: blanks read as 0, while an empty text is refused in the next
  // table. A low-stock threshold of -2 is raised to 0, but a stock of -4 stays negative.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a price as the text 12.50', { selling_price: ' 12.50 ' }, { selling_price: 12.5 }],
    ['a cost of blanks', { cost_price: '  ' }, { cost_price: 0 }],
    ['a discount of 0', { discount_price: 0 }, { discount_price: 0 }],
    ['a negative stock', { stock_quantity: -4 }, { stock_quantity: -4 }],
    ['a null picture', { image: null }, { name: 'Thé' }],
    ['a negative low-stock threshold', { min_stock_alert: -2 }, { min_stock_alert: 0 }],
    ['a name of 200 characters and a price of 2e9', { name: 'n'.repeat(200), selling_price: 2e9, cost_price: 1e9 + 1 }, { name: 'n'.repeat(200), selling_price: 2e9 }],
    ['a signed decimal text', { stock_quantity: '-4.5', cost_price: '.5' }, { stock_quantity: -4.5, cost_price: 0.5 }],
    ['an expiry moment and days of warning', { expiry_date: 1780358400000.7, reminder_days: '7' }, { expiry_date: 1780358400000, reminder_days: 7 }],
    ['no expiry', { expiry_date: null, reminder_days: undefined }, { expiry_date: null, reminder_days: null }],
    ['stock tracking false', { stock_tracked: false }, { stock_tracked: 0 }],
    ['pricing rules as read', { pricing_rules: '{"enabled":true,"offers":[],"packages":[],"customerPrices":{}}' }, { pricing_rules: '{"enabled":true,"offers":[],"packages":[],"customerPrices":{}}' }],
  ])('takes %s', (_case, extra, expected) => {
    // Compares just the fields a row lists, so fields it leaves out, such as the image in the null
    // picture row, are not compared.
    expect(parseCatalogBackup(doc([product(extra)])).products[0]).toMatchObject(expected as object);
  });

  // Number() would read "0x10" as 16, "1e3" as 1000 and "0b11" as 3, so the plain decimal pattern
  // has to refuse them first. The 31 offers row expects another code because the error from
  // reading the pricing rules passes through unchanged.
  it.each<[string, unknown, string]>([
    ['a price of true', [product({ selling_price: true })], 'backup_invalid'],
    ['a price of ""', [product({ cost_price: '' })], 'backup_invalid'],
    ['a price of null', [product({ selling_price: null })], 'backup_invalid'],
    ['a selling price of 0', [product({ selling_price: 0 })], 'backup_invalid'],
    ['a discount equal to the price', [product({ discount_price: 2 })], 'backup_invalid'],
    ['no stock quantity', [product({ stock_quantity: undefined })], 'backup_invalid'],
    ['an empty picture', [product({ image: '' })], 'backup_invalid'],
    ['a jpg picture', [product({ image: 'data:image/jpg;base64,AAAA' })], 'backup_invalid'],
    ['a repeated SKU', [product({ sku: ' A ' }), product({ sku: 'A' })], 'backup_invalid'],
    ['31 quantity offers', [product({ pricing_rules: JSON.stringify({ enabled: true, offers: Array.from({ length: 31 }, (_, i) => ({ quantity: i + 2, price: 1 })), packages: [], customerPrices: {} }) })], 'pricing.invalid'],
    ['100001 products', Array.from({ length: 100001 }, () => product()), 'backup_invalid'],
    ['a price above any product write', [product({ selling_price: 1e14 })], 'backup_invalid'],
    ['a price in hexadecimal', [product({ selling_price: '0x10' })], 'backup_invalid'],
    ['a price with an exponent', [product({ cost_price: '1e3' })], 'backup_invalid'],
    ['a stock of Infinity', [product({ stock_quantity: 'Infinity' })], 'backup_invalid'],
    ['a factor in binary', [product({ sale_unit_factor: '0b11' })], 'backup_invalid'],
    ['an expiry date as a calendar text', [product({ expiry_date: '2026-06-02' })], 'backup_invalid'],
    ['an expiry moment of 0', [product({ expiry_date: 0 })], 'backup_invalid'],
    ['negative days of warning', [product({ expiry_date: 1780358400000, reminder_days: -3 })], 'backup_invalid'],
    ['days of warning past a year', [product({ reminder_days: 366 })], 'backup_invalid'],
    ['days of warning as an object', [product({ reminder_days: { days: 3 } })], 'backup_invalid'],
  ])('refuses %s', (_case, products, error) => {
    expect(() => parseCatalogBackup(doc(products as unknown[]))).toThrow(error);
  });

  it('fails the whole document past the picture budget, at exactly the budget it passes', () => {
    // 20 pictures of 8388630 characters make 167772600: 440 past 167772160.
    const big = uri(8388608);
    // The last picture is 440 characters shorter, so the sum is 19 × 8388630 + 8388190 =
    // 167772160. That is the budget itself, and it passes because the reader refuses only a sum
    // above it.
    const under = Array.from({ length: 20 }, (_, i) => product({ name: `p${i}`, image: i === 19 ? uri(8388608 - 440) : big }));
    expect(parseCatalogBackup(doc(under)).products).toHaveLength(20);
    // Four characters more than before, one base64 group, so the payload length stays a multiple
    // of four. The sum is 167772164, and the whole document fails.
    const over = Array.from({ length: 20 }, (_, i) => product({ name: `p${i}`, image: i === 19 ? uri(8388608 - 436) : big }));
    expect(() => parseCatalogBackup(doc(over))).toThrow('backup_too_large');
  });

  it('reads the header and the categories by their rules', () => {
    // The 80-character limit holds for the category list, not for a product's own category, so the
    // same 81-character name is dropped from one and kept in the other. The entry without a name
    // and the warning that is not text are skipped without failing the document.
    const read = parseCatalogBackup(doc([product({ category: 'x'.repeat(81) })], { exportedAt: undefined, categories: [{ name: ' Boissons ' }, { name: 'x'.repeat(81) }, {}], warnings: ['a', 3] }));
    expect(read.categories).toEqual([{ name: 'Boissons' }]);
    expect(read.products[0].category).toBe('x'.repeat(81));
    expect(read.warnings).toEqual(['a']);
    // With no export time in the document, the reader falls back to the current clock, hence a
    // lower bound instead of an exact value.
    expect(read.exportedAt).toBeGreaterThan(1_600_000_000_000);
    // The version is compared without conversion, so the text "1" is not the number 1.
    expect(() => parseCatalogBackup(doc([], { version: '1' }))).toThrow('backup_invalid');
    expect(parseCatalogBackup(doc([], { categories: Array.from({ length: 501 }, (_, i) => ({ name: `c${i}` })) })).categories).toHaveLength(501);
    expect(() => parseCatalogBackup(doc([], { categories: Array.from({ length: 100001 }, (_, i) => ({ name: `c${i}` })) }))).toThrow('backup_invalid');
    expect(() => parseCatalogBackup('{')).toThrow('backup_invalid');
  });
});

describe('inspectCatalogBackup', () => {
  // B repeats the SKU of the first product and is refused. C carries the same "A" as a barcode and
  // is accepted, because barcodes and SKUs are tracked in separate sets. The third product has a
  // blank name, so it is reported by its position counted from 1.
  it('judges each product alone, then against those accepted, and names unnamed ones by position', () => {
    const { backup, issues } = inspectCatalogBackup(
      doc([product({ sku: 'A' }), product({ name: 'B', sku: 'A' }), product({ name: ' ' }), product({ name: 'C', barcode: 'A' })]),
    );
    expect(backup.products.map((p) => p.name)).toEqual(['Thé', 'C']);
    expect(issues).toEqual([
      { name: 'B', reason: 'backup_duplicate' },
      { name: '#3', reason: 'backup_invalid' },
    ]);
  });

  // Nineteen pictures sum to 159383970, and a twentieth would make 167772600, past the budget. A
  // refused product adds nothing to the running sum, so the last picture of 122 characters still
  // fits.
  it('refuses only the product that crosses the picture budget, and still takes later, smaller ones', () => {
    const big = uri(8388608);
    const products = [...Array.from({ length: 19 }, (_, i) => product({ name: `p${i}`, image: big })), product({ name: 'cross', image: big }), product({ name: 'small', image: uri(100) })];
    const { backup, issues } = inspectCatalogBackup(doc(products));
    expect(issues).toEqual([{ name: 'cross', reason: 'backup_too_large' }]);
    expect(backup.products.map((p) => p.name).slice(-1)).toEqual(['small']);
  });

  it('refuses more than 100000 products before reading any, and passes the parser\'s own error', () => {
    // Null entries would each become an issue if they were read. A throw instead shows that the
    // count is checked first.
    expect(() => inspectCatalogBackup(doc(Array.from({ length: 100001 }, () => null)))).toThrow('backup_invalid');
    // The lenient reader does not wrap JSON.parse, whereas the strict one turns the same failure
    // into "backup_invalid".
    expect(() => inspectCatalogBackup('{')).toThrow(SyntaxError);
  });
});

describe('file names and the picker', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The first row
  // also needs zero padding in month, day, hour and minute.
  it.each([
    [new Date(2026, 2, 5, 9, 7), 'vantrelo-catalog-20260305-0907.json'],
    [new Date(2026, 11, 31, 23, 59), 'vantrelo-catalog-20261231-2359.json'],
  ])('%s gives %s in local time', (date, name) => {
    expect(buildBackupFileName(date)).toBe(name);
  });

  it('reads the picked file, and reports a dismissal and a file over the cap', async () => {
    const picker = createScriptedDocumentPicker();
    setDocumentPicker(picker);
    picker.queue({ name: 'b.json', text: '{"a":1}' });
    await expect(pickCatalogBackupFile()).resolves.toBe('{"a":1}');
    expect(picker.offered[0]).toEqual(['application/json', 'text/plain', '*/*']);
    // Nothing is queued any more, so this pick stands for the user closing the picker.
    await expect(pickCatalogBackupFile()).rejects.toThrow('backup_cancelled');
    picker.queue({ name: 'big.json', bytes: new Uint8Array(MAX_BACKUP_TEXT_LENGTH + 1) });
    await expect(pickCatalogBackupFile()).rejects.toThrow('backup_too_large');
    // The picked file's own reader is the last way tried, after the file system and fetch. When it
    // fails too, the "io" error is replaced by "backup_invalid".
    picker.queue({ name: 'bad.json', readError: new Error('io') });
    await expect(pickCatalogBackupFile()).rejects.toThrow('backup_invalid');
    setDocumentPicker(null);
  });
});
