/*
 * Exercises the two halves of the pricing module: reading stored rules from JSON text, and finding
 * the cheapest price for a quantity. Small builders produce rule texts that are valid by default,
 * so a refused row differs from a valid text just in the detail its label names. The reader's
 * tables cover both sides of each limit, and the price tables work through mixes of offers by
 * hand. The last test joins the halves by passing offers that were read straight to the price
 * search.
 */
import { lowestQuantityPrice, readPricing, type PricingRules, type QuantityOffer } from './pricing';

/**
 * The patch is spread last, so it replaces a default key or adds a new one. To leave out a
 * required key, a test has to build its own JSON.
 */
function rulesText(patch: Record<string, unknown> = {}): string {
  return JSON.stringify({ enabled: true, offers: [], packages: [], customerPrices: {}, ...patch });
}

/**
 * Parameters are unknown so that rows can pass nulls, texts and fractions that the real types
 * would forbid.
 */
const offer = (quantity: unknown, price: unknown = 10) => ({ quantity, price });
const pack = (name: unknown, factor: unknown = 6, price: unknown = 50) => ({ name, factor, price });

describe('readPricing', () => {
  it.each([null, undefined, ''])('reads %p as fresh default rules', (text) => {
    const rules = readPricing(text);
    expect(rules).toEqual({ enabled: false, offers: [], packages: [], customerPrices: {} });
    // Changing one result and reading again shows that the defaults are built per call; a shared
    // constant would carry this offer into the next product's rules.
    rules.offers.push({ quantity: 1, price: 1 });
    expect(readPricing(text).offers).toEqual([]);
  });

  it('returns the parsed object with keys it does not know', () => {
    const text = rulesText({
      offers: [offer(3, 25)],
      packages: [pack('Carton', 12, 100)],
      customerPrices: { c1: 9.5 },
      group: { quantity: 6, cost: 40, price: 55 },
      note: 'kept',
      extra: { nested: [1, 2] },
    });
    const rules = readPricing(text);
    expect(rules).toEqual(JSON.parse(text));
    // Writing the rules back must keep unknown keys such as note and extra, otherwise saving a
    // product would drop them.
    expect(JSON.parse(JSON.stringify(rules))).toEqual(JSON.parse(text));
  });

  it('lets a non-JSON text fail with the parser error', () => {
    expect(() => readPricing('{enabled:')).toThrow(SyntaxError);
    // Blank text is not the same as empty text: only '' gives defaults, while spaces reach
    // JSON.parse and fail there.
    expect(() => readPricing('   ')).toThrow(SyntaxError);
  });

  // Exactly the allowed number of offers, and below of packages, each entry valid by itself. The
  // refusing table adds one more valid entry to each, so the count alone causes the refusal.
  const thirty = Array.from({ length: 30 }, (_, i) => offer(i + 1));
  const ten = Array.from({ length: 10 }, (_, i) => pack(`P${i}`, i + 1));

  // Values on the edge of each rule. 0.29 * 100 is slightly under 29 in doubles, so the money
  // check needs its small tolerance; a strict whole-number test would refuse it.
  it.each<[string, string]>([
    ['30 offers and 10 packages', rulesText({ offers: thirty, packages: ten })],
    ['offer quantity 100000', rulesText({ offers: [offer(100000)] })],
    ['offer price 10.1', rulesText({ offers: [offer(2, 10.1)] })],
    ['offer price 0', rulesText({ offers: [offer(2, 0)] })],
    ['offer price 0.29 (binary fraction)', rulesText({ offers: [offer(2, 0.29)] })],
    ['customer price 0', rulesText({ customerPrices: { c1: 0 } })],
    ['group 1 / cost 0 / price 0', rulesText({ group: { quantity: 1, cost: 0, price: 0 } })],
    ['group null', rulesText({ group: null })],
    ['group false', rulesText({ group: false })],
    ['enabled false', rulesText({ enabled: false })],
  ])('accepts %s', (_label, text) => {
    expect(() => readPricing(text)).not.toThrow();
  });

  // Each row breaks one rule. 10.005 is about 1000.5 hundredths, half a hundredth from a whole
  // number and far outside the tolerance, and 1e300 has no safe whole number of cents. An entry
  // that is null, or a group that is true, has no readable fields, so it ends in the same error
  // instead of a TypeError.
  it.each<[string, string]>([
    ['an empty object', '{}'],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['a number', '5'],
    ['enabled as text', rulesText({ enabled: 'true' })],
    ['offers missing', JSON.stringify({ enabled: true, packages: [], customerPrices: {} })],
    ['offers as object', rulesText({ offers: {} })],
    ['packages null', rulesText({ packages: null })],
    ['customerPrices null', rulesText({ customerPrices: null })],
    ['customerPrices an array', rulesText({ customerPrices: [] })],
    ['31 offers', rulesText({ offers: [...thirty, offer(31)] })],
    ['11 packages', rulesText({ packages: [...ten, pack('P10', 11)] })],
    ['offer quantity 0', rulesText({ offers: [offer(0)] })],
    ['offer quantity 100001', rulesText({ offers: [offer(100001)] })],
    ['offer quantity 2.5', rulesText({ offers: [offer(2.5)] })],
    ['offer quantity as text', rulesText({ offers: [offer('3')] })],
    ['offer price 10.005', rulesText({ offers: [offer(2, 10.005)] })],
    ['offer price -1', rulesText({ offers: [offer(2, -1)] })],
    ['offer price as text', rulesText({ offers: [offer(2, '10')] })],
    ['offer price null', rulesText({ offers: [offer(2, null)] })],
    ['offer price too large for cents', rulesText({ offers: [offer(2, 1e300)] })],
    ['an offer that is null', rulesText({ offers: [null] })],
    ['package name blank', rulesText({ packages: [pack('   ')] })],
    ['package name missing', rulesText({ packages: [{ factor: 6, price: 5 }] })],
    ['package factor 0', rulesText({ packages: [pack('Box', 0)] })],
    ['package factor 1.5', rulesText({ packages: [pack('Box', 1.5)] })],
    ['package price 1.001', rulesText({ packages: [pack('Box', 6, 1.001)] })],
    ['customer price negative', rulesText({ customerPrices: { c1: -0.01 } })],
    ['customer price as text', rulesText({ customerPrices: { c1: '5' } })],
    ['group cost as text', rulesText({ group: { quantity: 6, cost: '40', price: 55 } })],
    ['group quantity 0', rulesText({ group: { quantity: 0, cost: 40, price: 55 } })],
    ['group price missing', rulesText({ group: { quantity: 6, cost: 40 } })],
    ['group true', rulesText({ group: true })],
  ])('refuses %s with "pricing.invalid"', (_label, text) => {
    // Given an Error, toThrow compares the whole message; a plain string would also accept a
    // longer message containing it.
    expect(() => readPricing(text)).toThrow(new Error('pricing.invalid'));
  });
});

describe('lowestQuantityPrice', () => {
  const offers: QuantityOffer[] = [
    { quantity: 3, price: 25 },
    { quantity: 4, price: 30 },
  ];

  // For 5 units, 4 for 30 plus one single at 10 gives 40, beating 3 for 25 plus two singles at 45.
  // Seven units take both offers, 25 + 30 = 55. The half unit in 2.5 adds 5 to the 20 for two
  // singles.
  it.each<[number, number]>([
    [0, 0],
    [1, 10],
    [2, 20],
    [3, 25],
    [5, 40],
    [6, 50],
    [7, 55],
    [8, 60],
    [2.5, 25],
  ])('prices %p units at unit price 10 with 3 for 25 and 4 for 30 as %p', (quantity, expected) => {
    expect(lowestQuantityPrice(10, quantity, offers)).toBe(expected);
  });

  // In the first row the whole unit takes the offer at 2 and the half costs 1.25, making 3.25. In
  // the last, two fives and a two cost 4 + 4 + 1.9 = 9.9.
  it.each<[string, number, number, QuantityOffer[], number]>([
    ['an offer of one unit below the unit price, half unit at unit price', 2.5, 1.5, [{ quantity: 1, price: 2 }], 3.25],
    ['no offers: unit price x quantity rounded to cents', 0.333, 3, [], 1],
    ['an offer dearer than single units is never used', 10, 3, [{ quantity: 3, price: 40 }], 30],
    ['offer price cents are rounded halves up', 1, 2, [{ quantity: 2, price: 0.005 }], 0.01],
    ['offers mixed and repeated (5+5+2)', 1, 12, [{ quantity: 5, price: 4 }, { quantity: 2, price: 1.9 }], 9.9],
  ])('%s', (_label, unitPrice, quantity, list, expected) => {
    expect(lowestQuantityPrice(unitPrice, quantity, list)).toBe(expected);
  });

  it('prices the top of the range', () => {
    // Four for 30 is the lowest rate per unit and divides 100000 evenly: 25000 × 30 = 750000.
    expect(lowestQuantityPrice(10, 100000, offers)).toBe(750000);
  });

  // 100000.5 is refused although its whole part is allowed, because the limit is checked before
  // the quantity is floored.
  it.each([100000.5, -1, -0.5, NaN, Infinity])('refuses quantity %p with "pricing.invalid"', (quantity) => {
    expect(() => lowestQuantityPrice(10, quantity, offers)).toThrow(new Error('pricing.invalid'));
  });

  it('reads offers exactly as readPricing gives them', () => {
    const rules: PricingRules = readPricing(rulesText({ offers: [offer(3, 25), offer(4, 30)] }));
    expect(lowestQuantityPrice(10, 7, rules.offers)).toBe(55);
  });
});
