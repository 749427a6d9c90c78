import { performance } from 'perf_hooks';

import { createCartStore } from '../src/pos/cart/cartStore';
import type { CartItemInput } from '../src/pos/cart/types';
import { median } from './stats';

const LINES = 200;
const ITERATIONS = 200;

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

describe('cart repricing', () => {
  it(`reprices a ${LINES}-line cart with quantity offers`, () => {
    const store = createCartStore();
    for (let i = 0; i < LINES; i++) {
      store.addToCart(benchLine(i), 1 + (i % 48));
      if (i % 5 === 0) store.applyDiscount(`p${i}`, 'percent', 5);
    }
    store.applyDiscount(undefined, 'percent', 2);
    expect(store.getState().items).toHaveLength(LINES);

    // Each action reprices the whole cart; alternate the quantity of one line so every run works.
    const times: number[] = [];
    for (let n = 0; n < ITERATIONS; n++) {
      const start = performance.now();
      store.updateQuantity('p7', 1 + (n % 48));
      times.push(performance.now() - start);
    }
    const ms = median(times);
    expect(Number.isFinite(store.getTotal())).toBe(true);
    console.log(`cart reprice, ${LINES} lines with 3 offers each: median ${ms.toFixed(3)} ms over ${ITERATIONS} runs`);
  });
});
