/*
 * Checks how sale lines with an offer are weighted by what was kept and paid, rounded, and summed
 * per product. Every case starts from the same tea line and overrides only the columns it is
 * about, so an expected figure can be worked out from that line times its share. The later cases
 * fix the rounding, the independence from line order, and which lines and names reach the result.
 */
import { offerImpact, type OfferImpactInput } from './offerImpact';

/** A cash line of 4 at 10 whose offer took 2 off, profit 8, nothing refunded. */
const line = (extra: Partial<OfferImpactInput> = {}): OfferImpactInput => ({
  product_id: 'tea',
  name: 'Tea',
  quantity: 4,
  selling_price: 10,
  offer_discount: 2,
  total_item_profit: 8,
  payment_method: 'CASH',
  debt_paid_amount: 0,
  net_amount: 38,
  refunded: 0,
  ...extra,
});

const figures = (rows: OfferImpactInput[]) =>
  offerImpact(rows).map((r) => [r.quantity, r.regularRevenue, r.offeredRevenue, r.reduction, r.actualProfit, r.regularProfit]);

describe('offerImpact', () => {
  // The base line gives 4 x 10 = 40 regular, less 2 is 38 offered, and 8 + 2 = 10 regular profit.
  // Each case scales these by its share: 19 / 38 paid is a half, 50 / 38 is capped at 1, and 1 of
  // 4 refunded leaves 0.75. Refunding 5 of 4 would give -0.25 and is held at 0.
  it.each<[string, Partial<OfferImpactInput>, number[]]>([
    ['a cash line counts whole', {}, [4, 40, 38, 2, 8, 10]],
    ['a card line counts whole', { payment_method: 'CARD' }, [4, 40, 38, 2, 8, 10]],
    ['a credit sale with nothing paid counts for nothing, yet keeps its row', { payment_method: 'DEBT' }, [0, 0, 0, 0, 0, 0]],
    ['a credit sale half paid counts for half', { payment_method: 'DEBT', debt_paid_amount: 19 }, [2, 20, 19, 1, 4, 5]],
    ['a credit sale paid beyond its amount counts whole', { payment_method: 'DEBT', debt_paid_amount: 50 }, [4, 40, 38, 2, 8, 10]],
    ['a credit sale of 0 divides by 0.01', { payment_method: 'DEBT', net_amount: 0, debt_paid_amount: 0.005 }, [2, 20, 19, 1, 4, 5]],
    ['a quarter refunded leaves three quarters', { refunded: 1 }, [3, 30, 28.5, 1.5, 6, 7.5]],
    ['a refund of everything, or more, leaves nothing', { refunded: 5 }, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_, extra, expected) => {
    expect(figures([line(extra)])).toEqual([expected]);
  });

  it('splits a partly paid credit sale: each figure of the line rounded to cents, the quantity to millionths', () => {
    // A third paid: 2 x 1/3 = 0.666.. -> 0.67; 8 x 1/3 -> 2.67; 40 x 1/3 -> 13.33; 4 x 1/3 -> 1.333333.
    const [row] = offerImpact([line({ payment_method: 'DEBT', net_amount: 38, debt_paid_amount: 38 / 3 })]);
    // The last two figures come from the rounded cents, not from their own thirds: 1333 - 67 =
    // 1266 and 267 + 67 = 334. Rounding 38 / 3 and 10 / 3 directly would give 12.67 and 3.33, and
    // the row would no longer add up.
    expect(row).toMatchObject({ reduction: 0.67, actualProfit: 2.67, regularRevenue: 13.33, offeredRevenue: 12.66, regularProfit: 3.34 });
    expect(row.quantity).toBe(1.333333);
  });

  it('sums whole cents, so the figures do not depend on the order of the lines', () => {
    // 0.1 + 0.2 in floating point is 0.30000000000000004; in cents it is 30.
    const rows = [line({ offer_discount: 0.1 }), line({ offer_discount: 0.2 }), line({ offer_discount: 0.7 })];
    expect(offerImpact(rows)[0].reduction).toBe(1);
    expect(offerImpact([...rows].reverse())[0]).toEqual(offerImpact(rows)[0]);
  });

  it('rounds halves upward, towards plus infinity', () => {
    // Half of 0.25 is 0.125 -> 0.13; half of a loss of 0.25 is -0.125 -> -0.12.
    const [row] = offerImpact([line({ offer_discount: 0.25, total_item_profit: -0.25, refunded: 2 })]);
    // Refunding 2 of 4 leaves a share of a half. `Math.round` then turns 12.5 cents into 13 and
    // -12.5 into -12.
    expect(row).toMatchObject({ reduction: 0.13, actualProfit: -0.12 });
  });

  it('lets two offer lines of one product in one sale each take the whole refunded quantity', () => {
    // Each line keeps 1 - 1 / 2 of itself, giving 10 regular, 1 of reduction and 4 of profit, and
    // the two together make the row.
    expect(figures([line({ quantity: 2, refunded: 1 }), line({ quantity: 2, refunded: 1 })])).toEqual([[2, 20, 18, 2, 8, 10]]);
  });

  it('skips lines without an offer or a quantity, and gives products in the order they first appear', () => {
    // The zero quantity must be dropped before the share is computed, as the share divides by it.
    // The second rice line adds its 2 to the first one's 2 but does not change the name already
    // stored.
    const rows = offerImpact([
      line({ product_id: 'old', name: 'Old', offer_discount: null }),
      line({ product_id: 'zero', name: 'Zero', offer_discount: 0 }),
      line({ product_id: 'none', name: 'None', quantity: 0 }),
      line({ product_id: 'rice', name: 'Rice' }),
      line(),
      line({ product_id: 'rice', name: 'Rice, renamed' }),
    ]);
    expect(rows.map((r) => [r.productId, r.name, r.reduction])).toEqual([
      ['rice', 'Rice', 4],
      ['tea', 'Tea', 2],
    ]);
  });
});
