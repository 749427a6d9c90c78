/*
 * Pins the exact colours, hashes and French texts that the tile and cart line helpers produce,
 * calling them directly without drawing. Most cases are table rows placed on the edges of a rule,
 * such as a stock equal to its threshold. The language is shared module state, set to French
 * before each test and to Arabic once all are done.
 */
import { setTranslationLanguage } from '../../i18n';
import {
  lineQuantityText,
  lineTotalText,
  paletteIndex,
  stockBadge,
  struckPriceText,
  tileInitial,
  tileNameHash,
  unitPriceText,
} from './tileLook';

beforeEach(() => setTranslationLanguage('fr'));
afterAll(() => setTranslationLanguage('ar'));

describe('the tile palette', () => {
  it.each([
    ['P', 80, 0],
    ['abc', 96354, 2],
    ['Sucre', 80236564, 4],
    // h leaves the 32-bit range here; cutting it back after each step would give 6 and 1.
    ['Semoule', 3643992218, 2],
    ['Farine', -2197844599, 7],
    ['', 80, 0],
    [null, 80, 0],
  ])('hashes %p to %p, entry %p', (name, hash, entry) => {
    // For "abc" h goes 97, then 98 + (3104 − 97) = 3105, then 99 + (99360 − 3105) = 96354, which
    // leaves 2 when divided by 8. The negative hash of "Farine" counts by its absolute value and
    // leaves 7.
    expect([tileNameHash(name), paletteIndex(name)]).toEqual([hash, entry]);
  });

  it('keeps blanks in the hash but not in the initial', () => {
    expect(tileNameHash(' Sucre')).toBe(996369396);
    expect([tileInitial('  sucre'), tileInitial('   '), tileInitial(''), tileInitial(null), tileInitial('😀x')]).toEqual([
      's',
      '•',
      '•',
      '•',
      '\uD83D',
    ]);
  });
});

describe('the stock badge', () => {
  // Out is decided before low, so 0 with a threshold of 5 reads as sold out. A stock equal to its
  // threshold is already low, a threshold of 0 or null does not make 3 low, and a null tracking
  // flag counts as tracked.
  it.each([
    // stock, tracked, threshold, badge text, colour
    [0, 1, 5, 'Épuisé', 'danger'],
    [-2, 1, 0, 'Épuisé', 'danger'],
    [0, 0, 5, 'Sans suivi de stock', 'success'],
    [5, 1, 5, 'Stock faible (5)', 'warning'],
    [2.5, 1, 3, 'Stock faible (2,5)', 'warning'],
    [6, 1, 5, 'Disponible\u00A0: 6', 'success'],
    [3, 1, 0, 'Disponible\u00A0: 3', 'success'],
    [3, 1, null, 'Disponible\u00A0: 3', 'success'],
    [0.125, null, null, 'Disponible\u00A0: 0,125', 'success'],
  ])('stock %p, tracked %p, threshold %p reads %p in %p', (stock, tracked, threshold, text, color) => {
    // The background key is expected to be the colour's key followed by "Background".
    const badge = stockBadge({ stock_quantity: stock, stock_tracked: tracked as number, min_stock_alert: threshold });
    expect([badge.text, badge.color, badge.background]).toEqual([text, color, `${color}Background`]);
  });
});

describe('the cart line texts', () => {
  // Units are matched without regard to case or surrounding blanks, so " KG " reads as kg.
  it.each([
    // unit, quantity, unit price text, quantity text
    ['kg', 1.5, '200 DA / kg', '1,5 kg'],
    [' KG ', 2, '200 DA / kg', '2 kg'],
    ['l', 0.25, '200 DA /L', '0,25 L'],
    ['piece', 3, '200 DA par pièce', '×3'],
    [undefined, 3, '200 DA par pièce', '×3'],
    // Not weighed at the counter, whatever the conversions make of it.
    ['kilogram', 3, '200 DA par pièce', '×3'],
  ])('a line in %p of %p reads %p and %p', (unit, quantity, price, shown) => {
    expect([unitPriceText({ sellingPrice: 200, unit }), lineQuantityText({ quantity, unit })]).toEqual([price, shown]);
  });

  it('takes the line discount off the total and strikes only a higher regular price', () => {
    // 10 × 3 is 30, less 2.5 leaves 27.5.
    expect(lineTotalText({ sellingPrice: 10, quantity: 3, itemDiscount: 2.5 })).toBe('27,5 DA');
    // An original price equal to the selling price, below it or absent gives null.
    expect([12, 10, 8, undefined].map((originalPrice) => struckPriceText({ sellingPrice: 10, originalPrice }))).toEqual([
      '12 DA',
      null,
      null,
      null,
    ]);
  });
});
