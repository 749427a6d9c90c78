/*
 * Checks the stock and expiry rules as pure functions, mostly through tables of inputs and
 * expected results. The expiry list tests pass the present moment in, so their results do not
 * depend on the day they run. The date tests build their expected values from local time, as the
 * code does, and so hold in whatever time zone they run.
 */
import {
  availableStock,
  expiryAfterMonths,
  expiryDraft,
  expiryLists,
  formatExpiryDate,
  isLowStock,
  parseExpiryInput,
  tracksStock,
} from './stock';

/**
 * An exact 24 hours, the same unit `expiryLists` divides by, so offsets made with it give whole
 * day counts even across a clock change.
 */
const DAY = 86400000;
/**
 * Takes the month as 1 to 12, while Date counts months from 0.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('stock functions', () => {
  it.each([
    [1, true],
    [true, true],
    [null, true],
    [undefined, true],
    [0, false],
    [false, false],
  ])('tracksStock with stock_tracked %p is %p', (flag, expected) => {
    expect(tracksStock({ stock_tracked: flag })).toBe(expected);
    // An absent flag counts as tracked, like null; only 0 and false switch tracking off.
    expect(tracksStock({})).toBe(true);
  });

  // A threshold of 0 or null means no alert at all, so even a stock of 0 or -3 is not low there.
  // Otherwise the threshold itself already counts as low.
  it.each([
    ['at the threshold', { stock_tracked: 1, stock_quantity: 5, min_stock_alert: 5 }, true],
    ['below the threshold', { stock_tracked: 1, stock_quantity: 1.5, min_stock_alert: 2 }, true],
    ['above the threshold', { stock_tracked: 1, stock_quantity: 6, min_stock_alert: 5 }, false],
    ['threshold 0 with stock 0', { stock_tracked: 1, stock_quantity: 0, min_stock_alert: 0 }, false],
    ['no threshold', { stock_tracked: 1, stock_quantity: -3, min_stock_alert: null }, false],
    ['untracked', { stock_tracked: 0, stock_quantity: 0, min_stock_alert: 5 }, false],
  ])('isLowStock %s', (_label, product, expected) => {
    expect(isLowStock(product)).toBe(expected);
  });

  // 0 and undefined must stay apart: 0 means nothing is left to sell, undefined means there is no
  // limit.
  it('availableStock is the stock when tracked and no value at all when not', () => {
    expect(availableStock({ stock_tracked: 1, stock_quantity: 0 })).toBe(0);
    expect(availableStock({ stock_tracked: true, stock_quantity: 2.25 })).toBe(2.25);
    expect(availableStock({ stock_tracked: 0, stock_quantity: 40 })).toBeUndefined();
  });
});

describe('expiryLists', () => {
  const today = midnight(2026, 3, 10);
  const at = (days: number) => today + days * DAY;
  // At noon the differences are half days, which exercises the rounding up: an expiry at `at(4)`
  // is 3.5 days away and counts as 4, so a window of 3 leaves it out.
  const noonToday = today + 12 * 3600000;

  // A missing window counts as 7, which takes in day 7 and leaves out day 8. A negative window is
  // raised to 0, so -2 still does not list a product with 1 day left. Dates of 0 or null are
  // skipped.
  it('puts each product in the right list by its days left and reminder window', () => {
    const products = [
      { id: 'today', expiry_date: at(0), reminder_days: 3 },
      { id: 'yesterday', expiry_date: at(-1), reminder_days: 3 },
      { id: 'four-of-3', expiry_date: at(4), reminder_days: 3 },
      { id: 'seven-default', expiry_date: at(7), reminder_days: null },
      { id: 'eight-default', expiry_date: at(8) },
      { id: 'one-negative-window', expiry_date: at(1), reminder_days: -2 },
      { id: 'zero', expiry_date: 0 },
      { id: 'none', expiry_date: null },
      { id: 'long-ago', expiry_date: at(-30), reminder_days: 3 },
      { id: 'three-of-3', expiry_date: at(3), reminder_days: 3 },
    ];
    const { expired, soon } = expiryLists(products, noonToday);
    // Expired products keep their input order, though long-ago has the earlier date; only the soon
    // list is sorted by date.
    expect(expired.map((p) => p.id)).toEqual(['yesterday', 'long-ago']);
    expect(soon.map((s) => [s.product.id, s.daysLeft])).toEqual([
      ['today', 0],
      ['three-of-3', 3],
      ['seven-default', 7],
    ]);
  });

  it('counts the expiry day as 0 days left until it has passed, then as expired', () => {
    const product = { expiry_date: today, reminder_days: -2 };
    expect(expiryLists([product], today).soon).toEqual([{ product, daysLeft: 0 }]);
    // One millisecond before the day ends the quotient is just above -1, and rounding up gives -0.
    // The code turns that into 0, which matters here because `toEqual` tells the two apart.
    expect(expiryLists([product], today + DAY - 1).soon).toEqual([{ product, daysLeft: 0 }]);
    // Past the full day the quotient is below -1 and rounds up to -1, which counts as expired.
    const nextDay = expiryLists([product], today + DAY + 1);
    expect(nextDay).toEqual({ expired: [product], soon: [] });
  });

  it('keeps the input order of entries with the same date', () => {
    const a = { id: 'a', expiry_date: at(2) };
    const b = { id: 'b', expiry_date: at(1) };
    const c = { id: 'c', expiry_date: at(2) };
    expect(expiryLists([a, b, c], today).soon.map((s) => s.product.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('expiry dates as typed', () => {
  it('reads a day in both forms, with blanks around it, as its local midnight', () => {
    const expected = midnight(2027, 3, 5);
    expect(parseExpiryInput('05/03/2027')).toBe(expected);
    expect(parseExpiryInput('2027-03-05')).toBe(expected);
    expect(parseExpiryInput('  05/03/2027 ')).toBe(expected);
    expect(new Date(expected).getHours()).toBe(0);
    expect(parseExpiryInput('29/02/2028')).toBe(midnight(2028, 2, 29));
    expect(parseExpiryInput('01/01/1900')).toBe(midnight(1900, 1, 1));
    expect(parseExpiryInput('31/12/9999')).toBe(midnight(9999, 12, 31));
  });

  // Three kinds of refusal: text that fits neither pattern (one-digit parts, swapped separators,
  // non-ASCII digits, trailing text), days that do not exist, and a year before 1900. For instance
  // 29/02/2027 rolls over to 1 March, so its parts no longer match what was typed.
  it.each([
    ['5/03/2027'],
    ['05/3/2027'],
    ['29/02/2027'],
    ['31/04/2027'],
    ['00/03/2027'],
    ['05/13/2027'],
    ['31/12/1899'],
    ['05-03-2027'],
    ['2027/03/05'],
    ['٠٥/٠٣/٢٠٢٧'],
    ['05/03/2027x'],
    [''],
  ])('gives null for %j', (text) => {
    expect(parseExpiryInput(text)).toBeNull();
  });

  // The `!` only satisfies the type checker; each of these texts parses to a number.
  it.each(['05/03/2027', '29/02/2028', '01/01/1900', '31/12/9999'])('formats back %s as typed', (text) => {
    expect(formatExpiryDate(parseExpiryInput(text)!)).toBe(text);
  });

  // A slash appears only once a digit follows it, so 12 stays 12 and 123 becomes 12/3. Digits past
  // the eighth are dropped. Arabic-Indic digits are converted, while the look-alike set in the
  // last case lies outside the converted range and is removed.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12034', '12/03/4'],
    ['1203202799', '12/03/2027'],
    ['12/03/2027', '12/03/2027'],
    ['١٢/٠٣/٢٠٢٧', '12/03/2027'],
    ['1a2-0b3', '12/03'],
    ['۱۲', ''],
  ])('expiryDraft of %j shows %j', (typed, shown) => {
    expect(expiryDraft(typed)).toBe(shown);
  });

  // The day is cut to the length of the new month: 31 October plus 4 months lands in February
  // 2028, whose last day is the 29th. Months must be whole and from 1 to 1200, and a result after
  // the year 9999 gives null.
  it.each([
    ['31/01/2027', 1, midnight(2027, 2, 28)],
    ['31/01/2028', 1, midnight(2028, 2, 29)],
    ['29/02/2028', 12, midnight(2029, 2, 28)],
    ['15/06/2027', 1200, midnight(2127, 6, 15)],
    ['31/10/2027', 4, midnight(2028, 2, 29)],
    ['2027-12-31', 1, midnight(2028, 1, 31)],
    ['15/06/2027', 0, null],
    ['15/06/2027', 1201, null],
    ['15/06/2027', 1.5, null],
    ['15/06/2027', -1, null],
    ['01/01/9999', 12, null],
    ['01/12/9999', 1, null],
    ['30/02/2027', 1, null],
  ])('expiryAfterMonths(%j, %p)', (text, months, expected) => {
    expect(expiryAfterMonths(text, months)).toBe(expected);
  });
});
