// A sale's amounts in whole cents: the one computation the sale writer records and the cart shows,
// so the screen, the receipt, the stored sale and the cash drawer agree to the cent. Pure.

/** What saleAmounts reads of a line. */
export interface SaleAmountsLine {
  quantity: number;
  selling_price: number;
  cost_price: number;
  item_discount?: number | null;
}

/** A sale's amounts; each is a whole number of cents divided by 100. */
export interface SaleAmounts {
  totalAmount: number;
  discountAmount: number;
  /** The amount due: tax-exclusive net plus tax minus waiver. */
  netAmount: number;
  totalCost: number;
  grossProfit: number;
  taxAmount: number;
  taxPercent: number;
  /** Each line's share of the tax-exclusive net, in line order; they add up to that net exactly. */
  lines: number[];
}

export function pricingInvalid(): Error {
  return new Error('pricing.invalid');
}

/** x in whole cents, halves upward, on the double product; x must be a finite amount of 0 or more. */
export function cents(x: number): number {
  if (typeof x !== 'number' || !Number.isFinite(x) || x < 0) throw pricingInvalid();
  const c = Math.round(x * 100);
  if (c > Number.MAX_SAFE_INTEGER) throw pricingInvalid();
  return c;
}

/**
 * A sale's amounts, worked in whole cents so that what the receipt shows is what is stored. The
 * tax rate is used as passed (callers clamp it). A waiver is taken out of the amount due and the
 * tax re-split from what remains. Any amount that is not a finite, non-negative, representable
 * figure, or a discount larger than what it discounts, fails with "pricing.invalid".
 */
export function saleAmounts(
  lines: readonly SaleAmountsLine[],
  cartDiscount: number,
  taxPercent: number,
  cashWaiver = 0,
): SaleAmounts {
  const gross: number[] = [];
  const net: number[] = [];
  for (const line of lines) {
    const g = cents(line.quantity * line.selling_price);
    const d = cents(line.item_discount ?? 0);
    if (d > g) throw pricingInvalid();
    gross.push(g);
    net.push(g - d);
  }
  const sumNet = net.reduce((a, b) => a + b, 0);

  const k = cents(cartDiscount);
  if (k > sumNet) throw pricingInvalid();
  let base = sumNet - k;
  // A rate of at most two decimals (what clampTaxPercent gives) is worked in whole hundredths of a
  // percent, so that a tax of exactly half a cent is seen as exactly half and rounds upward: the
  // double product 1500 × 2.3 ÷ 100 is 34.4999…, not 34.5. Any other rate is used as it is.
  const rateHundredths = Math.round(taxPercent * 100);
  const wholeRate = rateHundredths / 100 === taxPercent;
  let tax = wholeRate ? Math.round((base * rateHundredths) / 10000) : Math.round((base * taxPercent) / 100);

  const waiver = cents(cashWaiver);
  if (waiver > base + tax) throw pricingInvalid();
  const due = base + tax - waiver;
  if (waiver !== 0) {
    base = wholeRate
      ? Math.round((due * 10000) / (10000 + rateHundredths))
      : Math.round(due / (1 + taxPercent / 100));
    tax = due - base;
  }

  // Largest-remainder style split: each line's running target is rounded, so the shares always
  // add up to the net exactly and no line can take more than what is left.
  const divisor = sumNet === 0 ? 1 : sumNet;
  const shares: number[] = [];
  let running = 0;
  let given = 0;
  let left = base;
  net.forEach((n, i) => {
    running += n;
    const target = i === net.length - 1 ? base : Math.round((base * running) / divisor);
    const share = Math.min(left, target - given);
    shares.push(share);
    left -= share;
    given += share;
  });

  let cost = 0;
  for (const line of lines) cost += cents(line.cost_price * line.quantity);

  const sumGross = gross.reduce((a, b) => a + b, 0);
  return {
    totalAmount: sumGross / 100,
    discountAmount: (sumGross - base) / 100,
    netAmount: due / 100,
    totalCost: cost / 100,
    grossProfit: (base - cost) / 100,
    taxAmount: tax / 100,
    taxPercent,
    lines: shares.map((s) => s / 100),
  };
}
