/*
 * Covers unit recognition, conversion between units, sale units, typed quantities and the cart's
 * plus and minus steps. Unit names are compared after trimming and lower-casing, and the
 * conversion rows depend on that same matching. Most functions answer null for input they cannot
 * use, so the tables mix worked values with refusals.
 */
import {
  baseToSale,
  convertUnit,
  hasSaleUnit,
  isConvertibleUnit,
  isVolumeUnit,
  isWeightUnit,
  normalizeVolumeUnit,
  normalizeWeightUnit,
  parseQuantity,
  saleToBase,
  volumeInLiters,
  weightInKg,
} from './units';
import { applyQuantityDelta, decreaseQuantity, increaseQuantity } from './quantitySteps';

describe('unit kinds', () => {
  // "kilogram" and "gramme" convert as weights yet are not weighed at the counter, so those two
  // columns must be checked separately.
  it.each([
    // text, weighed at the counter, normalised weight, volume, normalised volume
    [' KG ', true, 'kg', false, null],
    ['كيلو', true, 'kg', false, null],
    ['kilogram', false, 'kg', false, null],
    ['gramme', false, 'g', false, null],
    ['Quintal', true, 'qintar', false, null],
    ['قنطار', true, 'qintar', false, null],
    ['LTR', false, null, true, 'l'],
    ['مللتر', false, null, true, 'ml'],
    ['piece', false, null, false, null],
    [null, false, null, false, null],
  ])('%p', (text, weighed, weight, volume, normalizedVolume) => {
    expect(isWeightUnit(text)).toBe(weighed);
    expect(normalizeWeightUnit(text)).toBe(weight);
    expect(isVolumeUnit(text)).toBe(volume);
    expect(normalizeVolumeUnit(text)).toBe(normalizedVolume);
    // Convertibility follows the normalised names, not the counter's narrower list.
    expect(isConvertibleUnit(text)).toBe(weight !== null || normalizedVolume !== null);
  });
});

describe('convertUnit', () => {
  // Known units are rounded to six decimals, but matching unknown ones return the value untouched,
  // hence 3.3333333 for pieces. Weight to volume gives null, and NaN is refused even when both
  // units are the same.
  it.each([
    [1.5, 'kg', 'g', 1500],
    [250, 'g', 'kg', 0.25],
    [2, 'qintar', 'kg', 200],
    [150, 'kg', 'quintal', 1.5],
    [1, 'gramme', 'kilogram', 0.001],
    [0.1234567, 'kg', 'kg', 0.123457],
    [500, 'ml', 'l', 0.5],
    [1, 'kg', 'l', null],
    [3.3333333, 'piece', ' Piece', 3.3333333],
    [1, 'piece', 'box', null],
    [-1, 'kg', 'g', null],
    [NaN, 'kg', 'kg', null],
  ])('%p %p to %p is %p', (value, from, to, expected) => {
    expect(convertUnit(value, from, to)).toBe(expected);
  });
});

describe('sale unit', () => {
  const box = { unit: 'piece', sale_unit: 'box', sale_unit_factor: 12 };

  it('converts between boxes of 12 and pieces', () => {
    expect(hasSaleUnit(box)).toBe(true);
    expect(saleToBase(2, box)).toBe(24);
    expect(baseToSale(18, box)).toBe(1.5);
    // One piece is 1/12 of a box, cut to six decimals, so converting it back gives 0.999996 rather
    // than 1.
    expect(baseToSale(1, box)).toBe(0.083333);
    expect(saleToBase(-1, box)).toBeNull();
  });

  it.each([
    ['same as the base unit but for case', { unit: 'piece', sale_unit: ' Piece ', sale_unit_factor: 12 }],
    ['blank name', { unit: 'piece', sale_unit: '  ', sale_unit_factor: 12 }],
    ['zero factor', { unit: 'piece', sale_unit: 'box', sale_unit_factor: 0 }],
    ['no factor', { unit: 'piece', sale_unit: 'box', sale_unit_factor: null }],
  ])('has none with a %s', (_label, product) => {
    expect(hasSaleUnit(product)).toBe(false);
    expect(saleToBase(2, product)).toBeNull();
    expect(baseToSale(18, product)).toBeNull();
  });
});

describe('typed quantities', () => {
  // The last two rows sit on and just above the inclusive limit of a billion.
  it.each([
    ['2,5', 2.5],
    [' 3 ', 3],
    ['0', null],
    ['.5', 0.5],
    ['5.', 5],
    ['1,5,0', null],
    ['-2', null],
    ['1e3', null],
    ['1.0005', null],
    ['٢', 2],
    ['2\u066B5', 2.5],
    ['1 000', 1000],
    ['1000000000', 1000000000],
    ['1000000001', null],
  ])('parseQuantity(%p) is %p', (text, expected) => {
    expect(parseQuantity(text)).toBe(expected);
  });

  // Half a gram is 0.0005 kg, which rounds to 0.001 and so misses the exactness tolerance. 10000
  // qintar is exactly the 1000000 kg limit.
  it.each([
    ['250', 'g', 0.25],
    ['0.5', 'g', null],
    ['1.2345', 'kg', null],
    ['1,234', 'kg', 1.234],
    ['2', 'qintar', 200],
    ['10000', 'qintar', 1000000],
    ['10001', 'qintar', null],
    ['0', 'kg', null],
  ])('weightInKg(%p, %p) is %p', (text, unit, expected) => {
    expect(weightInKg(text, unit)).toBe(expected);
  });

  // An unknown unit gives null here, whereas weightInKg reads any unit other than g and qintar as
  // kilograms.
  it.each([
    ['333', 'ml', 0.333],
    ['0.5', 'ml', null],
    ['1.5', 'l', 1.5],
    ['2', 'kg', null],
  ])('volumeInLiters(%p, %p) is %p', (text, unit, expected) => {
    expect(volumeInLiters(text, unit)).toBe(expected);
  });
});

describe('quantity steps', () => {
  // A delta of 5 still asks for one unit, and 3 + 1 exceeds a stock of 3. A delta of 0 takes the
  // minus path, so 2 becomes 1.
  it.each([
    [3, 1, undefined, { kind: 'changed', quantity: 4 }],
    [3, 5, 3, { kind: 'blocked-stock' }],
    [3, 1, 4, { kind: 'changed', quantity: 4 }],
    [1, -1, undefined, { kind: 'ignored' }],
    [2.5, -1, undefined, { kind: 'changed', quantity: 1.5 }],
    [0.5, -1, 10, { kind: 'ignored' }],
    [2, 0, undefined, { kind: 'changed', quantity: 1 }],
  ])('applyQuantityDelta(%p, %p, %p)', (quantity, delta, available, expected) => {
    expect(applyQuantityDelta(quantity, delta, available)).toEqual(expected);
  });

  it('increase stops at the maximum, decrease at one', () => {
    expect([increaseQuantity(2), increaseQuantity(2, 3), increaseQuantity(3, 3)]).toEqual([3, 3, 3]);
    // Here 0.5 is raised to 1, while applyQuantityDelta leaves such a quantity alone and reports
    // it as ignored.
    expect([decreaseQuantity(5), decreaseQuantity(1.5), decreaseQuantity(0.5)]).toEqual([4, 1, 1]);
  });
});
