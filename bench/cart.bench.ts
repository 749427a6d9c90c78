import { createCartStore } from '../src/pos/cart/cartStore';
import type { CartItemInput } from '../src/pos/cart/types';
import { check, compare, median, target } from './stats';

const LINES = 200;
const RUNS = 300;

function benchLine(i: number): CartItemInput {
  const price = 1 + (i % 37) * 1.25;
  return {
    productId: `p${i}`,
    productName: `Product ${i}`,
    sellingPrice: price,
    costPrice: price * 0.6,
    itemDiscount: 0,
    originalPrice: price,
    priceRevision: 1,
    unit: 'piece',
    baseUnitPrice: price,
    customerPrices: { vip: price * 0.9 },
    quantityOffers: [
      { quantity: 3, price: Math.round(price * 270) / 100 },
      { quantity: 6, price: Math.round(price * 500) / 100 },
      { quantity: 12, price: Math.round(price * 950) / 100 },
    ],
  };
}

interface PlainLine {
  unitCents: number;
  quantity: number;
  offers: { quantity: number; cents: number }[];
  percent: number;
}

/**
 * The plainest hand-written equivalent of one reprice: every line's cheapest combination of its
 * offers in cents, the line discounts, the cart discount and the sum, with no store around it.
 */
function plainReprice(lines: PlainLine[], cartPercent: number): number {
  let total = 0;
  for (const line of lines) {
    const best = new Array<number>(line.quantity + 1);
    best[0] = 0;
    for (let i = 1; i <= line.quantity; i++) {
      let running = best[i - 1] + line.unitCents;
      for (const offer of line.offers) {
        if (offer.quantity <= i && best[i - offer.quantity] + offer.cents < running) running = best[i - offer.quantity] + offer.cents;
      }
      best[i] = running;
    }
    total += Math.round(best[line.quantity] * (1 - line.percent / 100));
  }
  return Math.round(total * (1 - cartPercent / 100)) / 100;
}

/** One line's price in cents: its cheapest combination of offers, then its own discount. */
function plainLineCents(line: PlainLine): number {
  const best = new Array<number>(line.quantity + 1);
  best[0] = 0;
  for (let i = 1; i <= line.quantity; i++) {
    let running = best[i - 1] + line.unitCents;
    for (const offer of line.offers) {
      if (offer.quantity <= i && best[i - offer.quantity] + offer.cents < running) running = best[i - offer.quantity] + offer.cents;
    }
    best[i] = running;
  }
  return Math.round(best[line.quantity] * (1 - line.percent / 100));
}

export default async function benchCart(): Promise<void> {
  const store = createCartStore();
  const plain: PlainLine[] = [];
  for (let i = 0; i < LINES; i++) {
    const input = benchLine(i);
    const quantity = 1 + (i % 48);
    store.addToCart(input, quantity);
    if (i % 5 === 0) store.applyDiscount(`p${i}`, 'percent', 5);
    plain.push({
      unitCents: Math.round(input.sellingPrice * 100),
      quantity,
      offers: (input.quantityOffers ?? []).map((o) => ({ quantity: o.quantity, cents: Math.round(o.price * 100) })),
      percent: i % 5 === 0 ? 5 : 0,
    });
  }
  store.applyDiscount(undefined, 'percent', 2);
  check(store.getState().items.length === LINES, 'every line is in the cart');

  // Each action reprices the cart; alternate the quantity of one line so every run has work to do.
  const reprice = await compare(
    `cart reprice after one change, ${LINES} lines with 3 offers each`,
    { runs: RUNS },
    (n) => store.updateQuantity('p7', 1 + (n % 48)),
    (n) => {
      plain[7].quantity = 1 + (n % 48);
      return plainReprice(plain, 2);
    },
  );
  target('cart reprice after one change', median(reprice.ours), 0.02, 'ms');

  // The other plain equivalent: only the changed line worked again, the others' cents kept.
  const kept = plain.map(plainLineCents);
  let keptTotal = kept.reduce((a, b) => a + b, 0);
  await compare(
    `cart reprice after one change, ${LINES} lines, against repricing the changed line alone`,
    { runs: RUNS },
    (n) => store.updateQuantity('p7', 1 + (n % 48)),
    (n) => {
      plain[7].quantity = 1 + (n % 48);
      const cents = plainLineCents(plain[7]);
      keptTotal += cents - kept[7];
      kept[7] = cents;
      return Math.round(keptTotal * 0.98) / 100;
    },
  );
  check(Number.isFinite(store.getTotal()), 'the total is a number');
}
