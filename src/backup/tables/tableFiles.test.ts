/*
 * Pins the rules by which tables are read from and written to CSV and XLSX. Text goes through the
 * parser and the writer, often as a round trip, so a cell must come back as it left. Other tests
 * cover number reading, header matching and file names, and the XLSX tests build real workbook
 * bytes and read them again.
 */
import { installFakeClock } from '../../testing';
import { readFirstSheetRows } from '../../platform/spreadsheet';
import { importAliasMap } from './datasets';
import {
  autoMap,
  cellString,
  exportFilename,
  formatFromFilename,
  normalizeHeader,
  parseCsv,
  parseIntegerCell,
  parseNumberCell,
  parseSpreadsheet,
  tableFromAoa,
  toCsv,
  toXlsxBytes,
  unguardFormula,
} from './tableFiles';

describe('parseCsv', () => {
  // A last row without a line end still counts. In `ab"c,d"e` the quote opens mid-field, so its
  // comma is text and the cell is `abc,de`. With CR alone nothing ends a row: `a\r1\r2` becomes
  // the single header `a12`. A quote left open takes in everything to the end, line ends included.
  it.each([
    ['a,b\r\n1,2\r\n', { headers: ['a', 'b'], rows: [['1', '2']] }],
    ['\uFEFFa,b\r\n1,2', { headers: ['a', 'b'], rows: [['1', '2']] }],
    ['n\n"x, ""y"""\n"l1\r\nl2"', { headers: ['n'], rows: [['x, "y"'], ['l1\r\nl2']] }],
    ['n\nab"c,d"e', { headers: ['n'], rows: [['abc,de']] }],
    ['\n  \n,,\n h1 , h2 \n v1 ,v2\n\n', { headers: ['h1', 'h2'], rows: [[' v1 ', 'v2']] }],
    ['a;b\n1;2', { headers: ['a;b'], rows: [['1;2']] }],
    ['a\r1\r2', { headers: ['a12'], rows: [] }],
    ['a\n"open, to the end\nstill', { headers: ['a'], rows: [['open, to the end\nstill']] }],
    ['', { headers: [], rows: [] }],
  ])('reads %j', (text, expected) => {
    expect(parseCsv(text)).toEqual(expected);
  });
});

describe('toCsv', () => {
  it('quotes what needs it, joins with CR LF and ends without a line end', () => {
    // ` x ` goes out bare: blanks alone do not call for quotes, and the reader does not trim
    // cells, so they survive.
    expect(toCsv({ headers: ['name', 'note'], rows: [['a,b', 'say "hi"'], [' x ', 'l1\nl2']] })).toBe(
      'name,note\r\n"a,b","say ""hi"""\r\n x ,"l1\nl2"',
    );
    expect(toCsv({ headers: ['a', 'b'], rows: [] })).toBe('a,b');
  });

  it('keeps a spreadsheet program from running a text cell, and the import reads it back as it was', () => {
    const sheet = { headers: ['name', 'amount'], rows: [['=HYPERLINK("x")', '-3'], ['+1', '5'], ['@a', '-2.5'], ['\tz', '1']], numericHeaders: ['amount'] };
    const table = parseCsv(toCsv(sheet));
    expect(table.rows.map((r) => r[0])).toEqual(["'=HYPERLINK(\"x\")", "'+1", "'@a", "'\tz"]);
    // "-3" starts like a formula, yet it stands in a numeric column and reads as a number, so it
    // gets no apostrophe.
    expect(table.rows.map((r) => r[1])).toEqual(['-3', '5', '-2.5', '1']);
    expect(table.rows.map((r) => unguardFormula(r[0]))).toEqual(['=HYPERLINK("x")', '+1', '@a', '\tz']);
    // The apostrophe is dropped only before a formula start; one the user typed before a plain
    // word stays.
    expect(unguardFormula("'plain")).toBe("'plain");
  });

  it('guards a numeric column\'s cell that does not read as a number, and leaves its numbers alone', () => {
    // "+1" is guarded even here, because the number pattern allows a leading minus but no plus.
    // "abc" is no number either, but it does not start like a formula and so passes unchanged.
    const cells = ['=HYPERLINK("http://evil.example","x")', '-5', '+1', '@SUM(A1)', '-1+2', '\t3', '1e+21', '0.30000000000000004', '', 'abc'];
    const sheet = { headers: ['name', 'cost_price'], rows: cells.map((cell) => ['p', cell]), numericHeaders: ['cost_price'] };
    const written = parseCsv(toCsv(sheet)).rows.map((r) => r[1]);
    expect(written).toEqual([
      '\'=HYPERLINK("http://evil.example","x")',
      '-5',
      "'+1",
      "'@SUM(A1)",
      "'-1+2",
      "'\t3",
      '1e+21',
      '0.30000000000000004',
      '',
      'abc',
    ]);
    expect(written.map(unguardFormula)).toEqual(cells);
  });
});

describe('numbers and cells', () => {
  // The later of comma and point is the decimal mark, and the other is removed. So "1,234" reads
  // as 1.234, not as a thousand, and "1,000" as the whole number 1. In "1,234,567" just the first
  // comma turns into a point, which leaves "1.234,567", and that is refused.
  it.each([
    ['1 234,5', 1234.5, null],
    ['1.234,5', 1234.5, null],
    ['1,234.5', 1234.5, null],
    ['1\u00a0234,5', 1234.5, null],
    ['12,5', 12.5, null],
    ['1,234', 1.234, null],
    ['1,000', 1, 1],
    ['7.0', 7, 7],
    ['7,0', 7, 7],
    ['-3', -3, -3],
    ['1,234,567', null, null],
    ['1.234.567', null, null],
    ['+3', null, null],
    ['3.', null, null],
    ['.5', null, null],
    ['1e3', null, null],
    ['١٢', null, null],
    ['', null, null],
  ])('%j reads as %p (whole: %p)', (text, number, integer) => {
    expect(parseNumberCell(text)).toBe(number);
    expect(parseIntegerCell(text)).toBe(integer);
  });

  it('writes numbers in their shortest round-trip form', () => {
    expect([cellString(0.1 + 0.2), cellString(1e21), cellString(NaN), cellString(null), cellString(true), cellString(12)]).toEqual([
      '0.30000000000000004',
      '1e+21',
      '',
      '',
      'true',
      '12',
    ]);
  });

  it('normalises headers and matches aliases leftmost first', () => {
    expect(['Cost Price', 'cost_price', 'COST-PRICE', 'cost.price', 'cost/price', "Prix d'achat", 'Quantité'].map(normalizeHeader)).toEqual([
      'costprice',
      'costprice',
      'costprice',
      'costprice',
      'costprice',
      "prixd'achat",
      'quantité',
    ]);
    const map = new Map([['barcode', ['barcode', 'code']]]);
    // The order of the aliases comes before the order of the columns: no header matches `barcode`,
    // so `code` is tried next and found at 2. Of two equal headers the left one wins.
    expect(autoMap(['Ref', 'Price', 'Code'], map).get('barcode')).toBe(2);
    expect(autoMap(['Code', 'Code'], map).get('barcode')).toBe(0);
    const products = autoMap(['Prix achat', 'Quantité', 'Qty', 'Prix'], importAliasMap('products'));
    // Null means that no alias matched: "Prix" alone is not taken for the selling price.
    expect([products.get('cost_price'), products.get('stock_quantity'), products.get('selling_price')]).toEqual([0, 2, null]);
    const expenses = autoMap(['Type', 'Total'], importAliasMap('expenses'));
    expect([expenses.get('category'), expenses.get('amount')]).toEqual([0, 1]);
  });

  it('names files by format and by the UTC date', () => {
    // Just the last ending counts, and any name not ending in .csv, "a.txt" included, gives xlsx.
    expect(['a.CSV', 'a.txt', 'a.csv.xlsx'].map(formatFromFilename)).toEqual(['csv', 'xlsx', 'xlsx']);
    const clock = installFakeClock(Date.UTC(2026, 2, 4, 23, 30)); // 00:30 on the 5th in Algiers
    try {
      expect(exportFilename('products', 'csv')).toBe('vantrelo-products-2026-03-04.csv');
    } finally {
      // Restored even when the expectation throws, so later tests do not run on the fixed time.
      clock.restore();
    }
  });
});

describe('XLSX', () => {
  it('writes one sheet named data, numbers only in numeric columns, and reads it back', async () => {
    // Numeric names are matched trimmed and in lower case, so " price" finds "Price ". There
    // "12,5" becomes the number 12.5 while "abc" stays text; "00123" lies outside the numeric
    // columns and keeps its zeros.
    const bytes = await toXlsxBytes(
      { headers: ['name', 'Price ', 'code'], rows: [['Sucre', '12,5', '00123'], ['=x', 'abc', '7']] },
      [' price'],
    );
    expect(await readFirstSheetRows(bytes)).toEqual([
      ['name', 'Price ', 'code'],
      ['Sucre', 12.5, '00123'],
      ['=x', 'abc', '7'],
    ]);
    // The raw sheet keeps the blank in "Price "; parsing trims it. The cell returns as "12.5",
    // since the comma was lost when it became a number.
    expect(await parseSpreadsheet(bytes, 'xlsx')).toEqual({ headers: ['name', 'Price', 'code'], rows: [['Sucre', '12.5', '00123'], ['=x', 'abc', '7']] });
  });

  it('skips blank rows of raw values; empty bytes read as an empty table', async () => {
    // The "x" is not an array and counts as a row without cells, which is blank and dropped.
    expect(tableFromAoa([[' ', ''], 'x', ['h'], [1.5, null]])).toEqual({ headers: ['h'], rows: [['1.5', '']] });
    // Zero bytes carry no workbook signature and no binary byte, so they are read as empty CSV
    // text despite the claimed format.
    expect(await parseSpreadsheet(new Uint8Array(0), 'xlsx')).toEqual({ headers: [], rows: [] });
  });
});
