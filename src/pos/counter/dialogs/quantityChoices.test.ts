/*
 * Checks the plain functions behind the quantity dialog: unit labels and choices, the stock line,
 * and the price of a typed quantity. Each case patches one base product and runs it through the
 * real pricing and translation code, with nothing mocked. The expected texts are French, so they
 * hold only after the language is set for the whole file.
 */
import type { ProductRecord } from '../../../database';
import { setTranslationLanguage } from '../../../i18n';
import { quantityDialogPrice, quantityFieldUnit, quantityStockLine, quantityStockText, quantityUnitChoices, unitLabel } from './quantityChoices';

const product = (patch: Partial<ProductRecord>): ProductRecord => ({
  id: 'p1',
  name: 'Sucre',
  barcode: null,
  sku: null,
  category_id: null,
  supplier_id: null,
  cost_price: 1,
  selling_price: 10,
  discount_price: null,
  price_revision: 1,
  stock_quantity: 7,
  min_stock_alert: null,
  stock_tracked: 1,
  unit: 'piece',
  sale_unit: null,
  sale_unit_factor: null,
  pricing_rules: null,
  image_path: null,
  expiry_date: null,
  reminder_days: null,
  is_active: 1,
  created_at: 0,
  updated_at: 0,
  ...patch,
});

/**
 * Rules are stored as JSON text, so the cases pass through the real reader. They start switched
 * off: an offer needs `enabled: true` to count, a package does not.
 */
const rules = (patch: object) => JSON.stringify({ enabled: false, offers: [], packages: [], customerPrices: {}, ...patch });
const keys = (p: ProductRecord) => quantityUnitChoices(p).map((choice) => `${choice.key}=${choice.label}`);

beforeAll(() => setTranslationLanguage('fr'));

describe('units the quantity dialog offers', () => {
  it.each([
    ['  Pièce ', 'pièce'],
    ['حبة', 'pièce'],
    ['KG', 'kg'],
    ['غرام', 'g'],
    ['Litre', 'L'],
    ['مل', 'mL'],
    // The cart weighs these, but the label table leaves them as written.
    ['كيلو', 'كيلو'],
    ['ltr', 'ltr'],
    ['boîte', 'boîte'],
  ])('%j is written %j', (unit, label) => {
    expect(unitLabel(unit)).toBe(label);
  });

  it('offers the weight or volume pair, else the unit, then the sale unit and each package', () => {
    // The Arabic kilo gets the kg and g pair here although `unitLabel` leaves it as written,
    // because the choices depend on the weight test and not on the label table.
    expect(keys(product({ unit: 'كيلو' }))).toEqual(['kg=kg', 'g=g']);
    expect(keys(product({ unit: 'ml' }))).toEqual(['l=L', 'ml=mL']);
    const boxed = product({
      unit: 'piece',
      sale_unit: 'Carton',
      sale_unit_factor: 24,
      pricing_rules: rules({ packages: [{ name: 'Pack 6', factor: 6, price: 50 }, { name: 'Palette', factor: 48, price: 400 }] }),
    });
    expect(keys(boxed)).toEqual(['piece=pièce', 'sale:Carton=Carton', 'pack:0=Pack 6', 'pack:1=Palette']);
    // `pack:7` points past the two packages, so the label falls back to the base unit.
    expect([quantityFieldUnit(boxed, 'pack:1'), quantityFieldUnit(boxed, 'pack:7'), quantityFieldUnit(boxed, 'sale:Carton'), quantityFieldUnit(boxed, 'piece')]).toEqual(
      ['Palette', 'pièce', 'Carton', 'pièce'],
    );
    expect([quantityStockText(product({ stock_quantity: 2.5 })), quantityStockText(product({ stock_tracked: 0 }))]).toEqual(['2,5', null]);
  });

  // Reaching the alert level already counts as low (5 at 5), and an empty stock does even with a
  // level of 0. The plain line expects a no-break space before the colon.
  it.each([
    ['plenty, no alert level', { stock_quantity: 50, min_stock_alert: 0 }, { text: 'En stock\u00A0: 50', low: false }],
    ['above its alert level', { stock_quantity: 50, min_stock_alert: 5 }, { text: 'En stock\u00A0: 50', low: false }],
    ['at its alert level', { stock_quantity: 5, min_stock_alert: 5 }, { text: 'Il ne reste que 5 en stock', low: true }],
    ['run out', { stock_quantity: 0, min_stock_alert: 0 }, { text: 'Il ne reste que 0 en stock', low: true }],
  ])('warns of a low stock only when it is low: %s', (_name, fields, expected) => {
    expect(quantityStockLine(product(fields))).toEqual(expected);
  });
});

describe('the price of the typed quantity', () => {
  const weighed = product({ unit: 'kg', selling_price: 400 });
  // Two boxes are 24 pieces for 200. Typed as pieces, 25 costs 25 x 10 = 250, since the box price
  // joins in only when its own key is chosen.
  const packed = product({ selling_price: 10, pricing_rules: rules({ packages: [{ name: 'Box', factor: 12, price: 100 }] }) });
  // With 3 for 25, 7 pieces cost 2 x 25 + 10 = 60, and 100000 cost 33333 x 25 + 10 = 833335.
  const offered = product({ selling_price: 10, pricing_rules: rules({ enabled: true, offers: [{ quantity: 3, price: 25 }] }) });

  // The limit is on base units, not on the typed number: 9000 boxes of 12 are 108000 pieces, so
  // they get no price.
  it.each([
    // name, product, text, unit key, price
    ['weighed', weighed, '', 'kg', 0],
    ['weighed', weighed, '500', 'g', 200],
    ['weighed', weighed, '0,25', 'kg', 100],
    ['weighed', weighed, 'abc', 'kg', 0],
    // A package is an offer of its own, even with the rules switched off: 2 boxes and 1 piece.
    ['packed', packed, '2', 'pack:0', 200],
    ['packed', packed, '25', 'piece', 250],
    ['offered', offered, '7', 'piece', 60],
    ['offered', offered, '100000', 'piece', 833335],
    // Past what offers can be worked out for: no price until the number is corrected.
    ['offered', offered, '100001', 'piece', null],
    ['packed', packed, '9000', 'pack:0', null],
  ])('%s: %j in %j costs %p', (_name, subject, text, key, price) => {
    expect(quantityDialogPrice(subject, text, key)).toBe(price);
  });
});
