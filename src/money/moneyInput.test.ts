/*
 * Checks how typed amounts and quantities become drafts and then numbers. Drafts may be
 * unfinished, such as "12." or a lone mark, while reading needs at least one digit and gives NaN
 * otherwise. Both go through the same normalisation, so the tables share many inputs.
 */
import { decimalAmount, decimalDraft, keepDraft, numberFromText, readDecimal } from './moneyInput';

describe('decimalDraft', () => {
  // Commas become dots before matching, so "1,2,3" fails as two marks. "1.000" fails because money
  // keeps two decimals.
  it.each<[string, string | null]>([
    ['12,5', '12.5'],
    ['\u066B5', '.5'],
    [' 7 ', '7'],
    ['12.', '12.'],
    ['', ''],
    ['.', '.'],
    ['007', '007'],
    ['0,29', '0.29'],
    ['1 000', '1000'],
    ['1\u00A0000,5', '1000.5'],
    ['1\u202F000\u202F000', '1000000'],
    ['\u0661\u0662\u066B\u0665', '12.5'],
    ['\u06F1\u06F2', '12'],
    ['1.234', null],
    ['1.000', null],
    ['-1', null],
    ['+1', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['1e5', null],
    ['1 ,5', null],
    ['12a', null],
  ])('%p gives %p', (text, expected) => {
    expect(decimalDraft(text)).toBe(expected);
  });

  it('keeps as many decimals as the field allows', () => {
    expect(decimalDraft('1.000', 3)).toBe('1.000');
    expect(decimalDraft('1.0005', 3)).toBeNull();
    // With 0 decimals even a trailing mark is refused, since no digit could follow it.
    expect(decimalDraft('5.', 0)).toBeNull();
    expect(decimalDraft('50', 0)).toBe('50');
  });

  it('keeps the previous text when a keystroke is refused', () => {
    expect(keepDraft('12.5x', '12.5')).toBe('12.5');
    expect(keepDraft('12\u066B', '12')).toBe('12.');
  });
});

describe('decimalAmount', () => {
  // "0,29" is read as 0 * 100 + 29 = 29 cents, then divided by 100. The last case is
  // 9007199254740991 cents, exactly 2^53 - 1, the largest accepted.
  it.each<[string, number]>([
    ['0,29', 0.29],
    ['12.', 12],
    ['.5', 0.5],
    ['0,05', 0.05],
    ['007', 7],
    ['19.99', 19.99],
    ['\u066B75', 0.75],
    ['12,5', 12.5],
    ['12\u066B5', 12.5],
    ['\u0661\u0662\u066B\u0665', 12.5],
    ['1 000', 1000],
    ['1\u00A0000', 1000],
    ['1\u202F234,56', 1234.56],
    ['90071992547409.91', 90071992547409.91],
  ])('%p gives %p', (text, expected) => {
    expect(decimalAmount(text)).toBe(expected);
  });

  // '1 ,5': a space before the mark is no group space.
  it.each(['', '.', ' ', '90071992547410', '1.000', '1.234', '1e3', '-1', 'abc', '1,000.5', '0x10', 'Infinity', '1 ,5', '1 000 0.5.'])(
    '%p gives NaN',
    (text) => {
      // 90071992547410 has a valid form but makes 9007199254741000 cents, beyond the exact
      // integers.
      expect(decimalAmount(text)).toBeNaN();
    },
  );

  it('works through exact cents, so amounts add up in cents', () => {
    const cents = ['0.1', '0.2', '0,3'].map((text) => Math.round(decimalAmount(text) * 100));
    expect(cents).toEqual([10, 20, 30]);
  });
});

describe('readDecimal and numberFromText', () => {
  it('reads quantities to the field decimals', () => {
    // Three decimals scale by 1000: 2 * 1000 + 500 = 2500 units, read back as 2.5.
    expect(readDecimal('2\u066B5', 3)).toBe(2.5);
    expect(readDecimal('1.000', 3)).toBe(1);
    expect(readDecimal('0.1234', 3)).toBeNaN();
    expect(readDecimal('3', 0)).toBe(3);
    expect(readDecimal('3.5', 0)).toBeNaN();
  });

  it('reads a blank text as 0 and refuses what the reader refuses', () => {
    // Blank gives 0 only here; `decimalAmount` gives NaN for it.
    expect(numberFromText('  ')).toBe(0);
    expect(numberFromText('1 000')).toBe(1000);
    expect(numberFromText('1e3')).toBeNaN();
    expect(numberFromText('1.000')).toBeNaN();
  });
});
