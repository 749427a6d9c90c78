/*
 * Checks the discount and tax helpers with tables of inputs and expected results. One validity
 * rule, isValidDiscount, decides what the effective price, the has-discount flag and the
 * invalid-discount flag report, so the first table sends each row through several of them
 * together. The tax tables follow the same path in steps: a percent is first clamped, then taxed
 * on a base, then added to it.
 */
import {
  clampTaxPercent,
  getEffectivePrice,
  getEffectiveProductPrice,
  hasInvalidDiscount,
  isValidDiscount,
  productHasDiscount,
  taxAmountFor,
  totalWithTax,
} from './price';

describe('discount prices', () => {
  it.each<[string, unknown, number, boolean]>([
    ['0 of 50 (product sells for 0)', 0, 50, true],
    ['49.99 of 50', 49.99, 50, true],
    ['equal to the price', 50, 50, false],
    ['above the price', 60, 50, false],
    ['negative', -1, 50, false],
    ['null', null, 50, false],
    ['a text', '10', 50, false],
    ['NaN', NaN, 50, false],
    ['Infinity', Infinity, 50, false],
  ])('discount %s: valid=%p', (_label, discount, price, valid) => {
    expect(isValidDiscount(discount, price)).toBe(valid);
    expect(productHasDiscount({ selling_price: price, discount_price: discount as number | null })).toBe(valid);
    // The cast only lets text and other wrong types past the compiler; at run time such a discount
    // must fall back to the full price.
    expect(getEffectiveProductPrice({ selling_price: price, discount_price: discount as number | null })).toBe(
      valid ? discount : price,
    );
    expect(getEffectivePrice(price, discount)).toBe(valid ? discount : price);
  });

  it('needs a finite price', () => {
    expect(isValidDiscount(1, '50')).toBe(false);
    expect(isValidDiscount(1, NaN)).toBe(false);
    expect(getEffectiveProductPrice({ selling_price: 50 })).toBe(50);
  });

  // An absent or empty discount is not an error, but '10' is: a text fails the number test even
  // though its value lies below 50.
  it.each<[unknown, unknown, boolean]>([
    [null, 50, false],
    [undefined, 50, false],
    ['', 50, false],
    [60, 50, true],
    ['10', 50, true],
    [10, 50, false],
    [0, 50, false],
  ])('hasInvalidDiscount(%p, %p) is %p', (discount, price, expected) => {
    expect(hasInvalidDiscount(discount, price)).toBe(expected);
  });
});

describe('clampTaxPercent', () => {
  // Only the first comma becomes a point, so '1,5,5' turns into '1.5,5' and counts as 0. '0,005'
  // becomes 0.5 hundredths, which rounds up to 0.01.
  it.each<[unknown, number]>([
    ['19,5', 19.5],
    ['  7  ', 7],
    [150, 100],
    ['150', 100],
    [12.345, 12.35],
    [0.004, 0],
    ['0,005', 0.01],
    [-5, 0],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['1,5,5', 0],
    ['1e1', 10],
    ['.5', 0.5],
    ['+3', 3],
    ['12%', 0],
    ['Infinity', 0],
    [Infinity, 0],
    [NaN, 0],
    [true, 1],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [Symbol('x'), 0],
  ])('%p gives %p', (value, expected) => {
    expect(clampTaxPercent(value)).toBe(expected);
  });

  it('never throws, even for a value whose conversion throws', () => {
    const hostile = {
      // Number() calls valueOf, so the error arises inside readPercent, which turns it into NaN
      // and then 0.
      valueOf() {
        throw new Error('boom');
      },
    };
    expect(clampTaxPercent(hostile)).toBe(0);
  });
});

describe('tax and total', () => {
  // For 35.5 at 19 the product is 3550 × 1900 = 6745000, or 674.5 cents, giving 6.75.
  it.each<[number, unknown, number, number]>([
    [99.99, 19, 19, 118.99],
    [0, 19, 0, 0],
    [100, 0, 0, 100],
    [-5, 19, 0, 0],
    [35.5, 19, 6.75, 42.25],
    [35.5, '19,0', 6.75, 42.25],
    [10, 150, 10, 20],
    // A tax of exactly half a cent rounds upward, as the sale writer stores it, even where the
    // floating-point product lands a hair below the half.
    [12.5, 2.28, 0.29, 12.79],
    [15, 2.3, 0.35, 15.35],
    // Large whole-cent bases keep every digit: 60000015.57 at 2.28 % is 136800035.4996 hundredths.
    [60000015.57, 2.28, 1368000.35, 61368015.92],
    // A base with fractions of a cent (a weighed line) is taxed as it is.
    [4.11921, 19, 0.78, 4.89921],
  ])('base %p at %p percent: tax %p, total %p', (base, percent, tax, total) => {
    expect(taxAmountFor(base, percent)).toBe(tax);
    expect(totalWithTax(base, percent)).toBe(total);
  });

  it('does not round the base', () => {
    expect(totalWithTax(10.005, 0)).toBe(10.005);
  });
});
