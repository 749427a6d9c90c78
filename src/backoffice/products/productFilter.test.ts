/*
 * Checks the SKU number hint and the product search against small literal tables. One index built
 * over four rows serves every search case, and the ids are compared as ordered arrays, so a result
 * in another order fails as surely as a wrong match.
 */
import { buildSearchIndex, filterProducts, nextSkuNumber, type FilteredProduct } from './productFilter';

describe('the SKU hint', () => {
  // In each SKU the last run of digits is what counts: SKU-100a7 gives 7, so SKU-0099 leads with
  // 99 and the hint is 100.
  it.each([
    [['A-12-007', 'B9'], 10],
    [['007', 'A-12-3'], 8],
    [['12X'], 13],
    [['ABC', '', null, 'x-y'], 1],
    [[], 1],
    [['SKU-0099', 'SKU-100a7'], 100],
  ])('%j gives %p', (skus, expected) => {
    expect(nextSkuNumber(skus.map((sku) => ({ sku })))).toBe(expected);
  });
});

describe('the products a search and a category show', () => {
  const row = (id: string, name: string, barcode: string | null, sku: string | null, category_id: string | null = null): FilteredProduct => ({
    id,
    name,
    barcode,
    sku,
    category_id,
  });
  const list = [
    row('1', 'Lait demi-écrémé', '6130001', 'SKU-7', 'dairy'),
    row('2', 'Café moulu', 'AbC-55', null, 'grocery'),
    row('3', 'LAIT en poudre', null, 'lp-12', 'dairy'),
    row('4', 'حليب', '6130004', '', null),
  ];
  const index = buildSearchIndex(list);

  it.each([
    ['', null, ['1', '2', '3', '4']],
    ['   ', null, ['1', '2', '3', '4']],
    ['  lait ', null, ['1', '3']],
    ['sku-7', null, ['1']],
    ['LP-1', null, ['3']],
    // Barcodes keep their case, after the blanks around the text are cut.
    [' AbC ', null, ['2']],
    ['abc', null, []],
    ['613000', null, ['1', '4']],
    ['حليب', null, ['4']],
    ['', 'dairy', ['1', '3']],
    ['poudre', 'dairy', ['3']],
    ['café', 'dairy', []],
    ['', 'gone', []],
  ])('%j in category %p shows %p in the loaded order', (search, category, expected) => {
    expect(filterProducts(index, search, category).map((p) => p.id)).toEqual(expected);
  });

  it('hands back the loaded list itself when nothing narrows it', () => {
    // `toBe` compares identity, so a copy holding the same rows would fail here.
    expect(filterProducts(index, ' ', null)).toBe(list);
  });
});
