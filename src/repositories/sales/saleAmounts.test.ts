/*
 * Checks how saleAmounts turns cart lines, a cart discount, a tax rate and an optional waiver into
 * the money figures of a sale. The figures build on each other: line and cart discounts reduce the
 * gross, tax is added to the result, and a waiver then lowers the amount due and so changes the
 * taxable net again. The returned line shares split that net before tax. The cases begin with one
 * worked cart, go on to half-cent rounding and exact splitting, and end with the inputs that are
 * refused.
 */
import { saleAmounts, type SaleAmountsLine } from './saleCreation';

// 3 × 10.00 (cost 6.00) and 1 × 5.50 with 0.50 off (cost 3.00).
const EXAMPLE: SaleAmountsLine[] = [
  { quantity: 3, selling_price: 10, cost_price: 6 },
  { quantity: 1, selling_price: 5.5, cost_price: 3, item_discount: 0.5 },
];

/**
 * Returns whole cents. Rounding once at the end removes floating-point noise, which would
 * otherwise break an exact comparison.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b * 100, 0));

describe('saleAmounts', () => {
  // The gross is 35.50, and discounts of 0.50 and 2.00 leave 33.00, taxed at 6.27. The shares
  // split 33.00 by the discounted lines, 30 and 5: 33 × 30 / 35 rounds to 28.29 and the last line
  // gets 4.71.
  it('works the example to the cent', () => {
    expect(saleAmounts(EXAMPLE, 2, 19)).toEqual({
      totalAmount: 35.5,
      discountAmount: 2.5,
      netAmount: 39.27,
      totalCost: 21,
      grossProfit: 12,
      taxAmount: 6.27,
      taxPercent: 19,
      lines: [28.29, 4.71],
    });
  });

  // The waiver applies to the taxed amount: 39.27 − 0.27 = 39.00, and 39.00 / 1.19 gives 32.77
  // before tax. Only 0.23 of the waiver therefore shows up as extra discount; the other 0.04 comes
  // off the tax.
  it('takes a waiver out of the amount due and splits the tax again from what remains', () => {
    expect(saleAmounts(EXAMPLE, 2, 19, 0.27)).toEqual({
      totalAmount: 35.5,
      discountAmount: 2.73,
      netAmount: 39,
      totalCost: 21,
      grossProfit: 11.77,
      taxAmount: 6.23,
      taxPercent: 19,
      lines: [28.09, 4.68],
    });
  });

  it('with a waiver of the whole amount due leaves nothing due, no tax and a loss', () => {
    const result = saleAmounts(EXAMPLE, 2, 19, 39.27);
    expect(result).toMatchObject({ netAmount: 0, taxAmount: 0, discountAmount: 35.5, grossProfit: -21, lines: [0, 0] });
    expect(result.discountAmount).toBe(result.totalAmount);
  });

  it('rounds halves upward on the cent products and on the tax', () => {
    // 0.125 × 100 = 12.5 exactly, so 13 cents; 2.50 at 1 % is 2.5 cents of tax, so 3.
    expect(saleAmounts([{ quantity: 1, selling_price: 0.125, cost_price: 0.125 }], 0, 0)).toMatchObject({
      totalAmount: 0.13,
      totalCost: 0.13,
    });
    expect(saleAmounts([{ quantity: 1, selling_price: 2.5, cost_price: 0 }], 0, 1).taxAmount).toBe(0.03);
    // 1.005 × 100 is 100.49999999999999 in double precision: 1.00, not 1.01.
    expect(saleAmounts([{ quantity: 1, selling_price: 1.005, cost_price: 0 }], 0, 0).totalAmount).toBe(1);
  });

  // The exact tax or re-split net is a whole number of cents and a half; in double precision the
  // product or quotient lands a hair below it, which must not turn "halves upward" into downward.
  it.each<[string, number, number, number, Partial<ReturnType<typeof saleAmounts>>]>([
    ['15.00 at 2.3 % (tax 34.5 cents)', 15, 2.3, 0, { taxAmount: 0.35, netAmount: 15.35 }],
    ['12.50 at 2.28 % (tax 28.5 cents)', 12.5, 2.28, 0, { taxAmount: 0.29, netAmount: 12.79 }],
    ['15.00 at 4.1 % (tax 61.5 cents)', 15, 4.1, 0, { taxAmount: 0.62, netAmount: 15.62 }],
    // 10.00 at 19.68 % is 11.97 due; a waiver of 0.75 leaves 11.22, which is 937.5 cents before tax.
    ['a waiver leaving 11.22 due at 19.68 %', 10, 19.68, 0.75, { netAmount: 11.22, taxAmount: 1.84, lines: [9.38] }],
  ])('rounds a tax of exactly half a cent upward: %s', (_label, price, rate, waiver, expected) => {
    // In the waiver row the tax is what remains after the net is rounded: 11.22 − 9.38 = 1.84.
    // Taxing 9.38 afresh would give 1.85 and overshoot the amount due by a cent.
    expect(saleAmounts([{ quantity: 1, selling_price: price, cost_price: 0 }], 0, rate, waiver)).toMatchObject(expected);
  });

  it('gives shares that add up to the net exactly, whatever the ratios', () => {
    const thirds = [1, 1, 1].map(() => ({ quantity: 1, selling_price: 1, cost_price: 0 }));
    const result = saleAmounts(thirds, 0.01, 7.5);
    // Running totals of 299 cents are rounded to 100, 199 and 299, so the middle line carries the
    // missing cent.
    expect(result.lines).toEqual([1, 0.99, 1]);
    expect(sum(result.lines)).toBe(299);

    const awkward = [0.7, 3.33, 12.01, 0.01, 99.99].map((p, i) => ({
      quantity: i + 1.5,
      selling_price: p,
      cost_price: 0,
      item_discount: i === 2 ? 1.01 : 0,
    }));
    const withWaiver = saleAmounts(awkward, 3.17, 19, 1.99);
    // The waiver's pre-tax part is already inside discountAmount, so this difference is the net
    // that the shares must add up to.
    const base = Math.round((withWaiver.totalAmount - withWaiver.discountAmount) * 100);
    expect(sum(withWaiver.lines)).toBe(base);
    expect(withWaiver.lines.every((share) => Number.isInteger(Math.round(share * 100)) && share >= 0)).toBe(true);
    expect(Math.round(withWaiver.netAmount * 100)).toBe(base + Math.round(withWaiver.taxAmount * 100));
  });

  // Line weights that sum to zero must still give a share of 0, not NaN, while the cost still
  // counts as a loss.
  it('handles a cart whose lines are all free', () => {
    const free = [{ quantity: 2, selling_price: 0, cost_price: 1 }];
    expect(saleAmounts(free, 0, 19)).toEqual({
      totalAmount: 0,
      discountAmount: 0,
      netAmount: 0,
      totalCost: 2,
      grossProfit: -2,
      taxAmount: 0,
      taxPercent: 19,
      lines: [0],
    });
    expect(saleAmounts([], 0, 0).lines).toEqual([]);
  });

  // Quantity is multiplied in before rounding; rounding the unit cost first would give 3 × 0.33 =
  // 0.99.
  it('sums the cost per line in cents', () => {
    // 0.333 × 3 = 0.999, one cent short of a whole amount: 1.00 for the line.
    expect(saleAmounts([{ quantity: 3, selling_price: 1, cost_price: 0.333 }], 0, 0)).toMatchObject({
      totalCost: 1,
      grossProfit: 2,
    });
  });

  const line = (over: Partial<SaleAmountsLine>): SaleAmountsLine => ({ quantity: 1, selling_price: 10, cost_price: 1, ...over });
  // The numbers after the lines are cart discount, tax percent and waiver. Several rows sit one
  // cent past a limit: 6.01 against 10 − 4, and 11.91 against 11.90 due.
  it.each<[string, SaleAmountsLine[], number, number, number]>([
    ['a line discount above its line', [line({ item_discount: 10.01 })], 0, 0, 0],
    ['a negative line discount', [line({ item_discount: -1 })], 0, 0, 0],
    ['a cart discount above the lines after their discounts', [line({ item_discount: 4 })], 6.01, 0, 0],
    ['a negative cart discount', [line({})], -0.01, 0, 0],
    ['a waiver above the amount due', [line({})], 0, 19, 11.91],
    ['a negative waiver', [line({})], 0, 0, -1],
    ['a negative gross', [line({ quantity: -1 })], 0, 0, 0],
    ['a price that is not a number', [line({ selling_price: NaN })], 0, 0, 0],
    ['an infinite price', [line({ selling_price: Infinity })], 0, 0, 0],
    ['a gross beyond exact cents', [line({ selling_price: 2 ** 53 })], 0, 0, 0],
    ['a negative cost', [line({ cost_price: -5 })], 0, 0, 0],
    ['a cost that is not a number', [line({ cost_price: NaN })], 0, 0, 0],
    ['a cart discount that is not a number', [line({})], NaN, 0, 0],
  ])('refuses %s with "pricing.invalid"', (_label, lines, cartDiscount, tax, waiver) => {
    expect(() => saleAmounts(lines, cartDiscount, tax, waiver)).toThrow(new Error('pricing.invalid'));
  });

  // The limits are inclusive, the counterpart of the refused 10.01 and 6.01.
  it('accepts discounts equal to what they discount', () => {
    expect(saleAmounts([line({ item_discount: 10 })], 0, 0).netAmount).toBe(0);
    expect(saleAmounts([line({ item_discount: 4 })], 6, 0).netAmount).toBe(0);
  });
});
