/*
 * Checks the two stages of reading a typed money amount: the draft kept in the field while typing,
 * and the number made from it. A draft may be acceptable and still be no amount, such as empty
 * text or a lone point.
 */
import { decimalAmount, decimalDraft } from './moneyInput';

describe('decimalDraft', () => {
  it.each<[string, string | null]>([
    ['12,5', '12.5'],
    ['\u066B5', '.5'],
    [' 7 ', '7'],
    ['12.', '12.'],
    ['', ''],
    ['.', '.'],
    ['007', '007'],
    ['0,29', '0.29'],
    ['1.234', null],
    ['-1', null],
    ['+1', null],
    ['1,2,3', null],
    ['1e5', null],
    ['1 000', null],
    ['\u0661\u0662', null],
    ['12a', null],
  ])('%p gives %p', (text, expected) => {
    expect(decimalDraft(text)).toBe(expected);
  });
});

describe('decimalAmount', () => {
  it.each<[string, number]>([
    ['0,29', 0.29],
    ['12.', 12],
    ['.5', 0.5],
    ['0,05', 0.05],
    ['007', 7],
    ['19.99', 19.99],
    ['\u066B75', 0.75],
    ['90071992547409.91', 90071992547409.91],
  ])('%p gives %p', (text, expected) => {
    expect(decimalAmount(text)).toBe(expected);
  });

  // 90071992547410 is 9007199254741000 cents, just past the largest safe integer 9007199254740991,
  // which the last accepted case above hits exactly.
  it.each(['', '.', ' ', '90071992547410', '1.234', '-1', 'abc'])('%p gives NaN', (text) => {
    expect(decimalAmount(text)).toBeNaN();
  });

  it('works through exact cents, so amounts add up in cents', () => {
    const cents = ['0.1', '0.2', '0,3'].map((text) => Math.round(decimalAmount(text) * 100));
    expect(cents).toEqual([10, 20, 30]);
  });
});
