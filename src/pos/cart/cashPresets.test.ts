/*
 * Checks the quick cash buttons for a range of totals, and how their amounts are written in Arabic
 * and in French. The labels depend on the current translation language, which the tests share and
 * put back after each case.
 */
import { setTranslationLanguage } from '../../i18n';
import { cashPresetsForTotal, formatDenomination } from './cashPresets';

afterEach(() => setTranslationLanguage('ar'));

describe('cashPresetsForTotal', () => {
  const L = 'Exact';
  // The three candidates are taken before a note equal to the total is dropped, so 100 gives two
  // notes and 2000 gives none. Totals above 2000 use the larger notes, and 4500 exceeds them all,
  // leaving the exact button alone.
  it.each<[number, Array<[string, number]>]>([
    [0, [[L, 0], ['100', 100], ['200', 200], ['500', 500]]],
    [NaN, [[L, 0], ['100', 100], ['200', 200], ['500', 500]]],
    [-20, [[L, 0], ['100', 100], ['200', 200], ['500', 500]]],
    [100, [[L, 100], ['200', 200], ['500', 500]]],
    [150, [[L, 150], ['200', 200], ['500', 500], ['1.000', 1000]]],
    [1999, [[L, 1999], ['2.000', 2000]]],
    [2000, [[L, 2000]]],
    [2001, [[L, 2001], ['2.500', 2500], ['3.000', 3000], ['4.000', 4000]]],
    [3500, [[L, 3500], ['4.000', 4000]]],
    [4500, [[L, 4500]]],
  ])('total %p', (total, expected) => {
    expect(cashPresetsForTotal(total, L)).toEqual(expected.map(([label, val]) => ({ label, val })));
  });
});

describe('formatDenomination', () => {
  it.each<[number, string]>([
    [1000, '1.000'],
    [2500, '2.500'],
    [100, '100'],
    [1234567, '1.234.567'],
    [999.5, '1.000'],
    [0, '0'],
    [-2500, '-2.500'],
  ])('%p is written %p in Arabic, grouped as amounts are', (amount, expected) => {
    expect(formatDenomination(amount)).toBe(expected);
  });

  it('groups with the French space in French', () => {
    setTranslationLanguage('fr');
    expect([formatDenomination(1000), formatDenomination(1234567)]).toEqual(['1\u202F000', '1\u202F234\u202F567']);
  });
});
