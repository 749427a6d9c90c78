/*
 * Checks the counter's pure helpers on small hand-made lists: reading typed prices, filtering the
 * grid, the prepared search and the low-stock names. The plain filter is tested against fixed
 * results first, then serves as the reference the prepared search must equal, so a change to the
 * matching rules has to be made in both.
 */
import { filterPosProducts, lowStockWarnings, manualProductInput, prepareProductSearch } from './counterProducts';

describe('manualProductInput', () => {
  it('builds an untracked piece product that may lack a cost', () => {
    expect(manualProductInput('Bag', '12,5', '  ')).toEqual({
      name: 'Bag',
      selling_price: 12.5,
      cost_price: 0,
      allow_missing_cost: true,
      stock_quantity: 0,
      stock_tracked: false,
      min_stock_alert: 0,
      unit: 'piece',
    });
    // A typed 0 gives the same product as a blank cost: the flag is set whatever the cost.
    expect(manualProductInput('Bag', '10', '0')).toMatchObject({ cost_price: 0, allow_missing_cost: true });
    // The upper limit is inclusive, so exactly 1e9 passes, and a decimal comma is read as a point.
    expect(manualProductInput('Bag', '1000000000', '7,25')).toMatchObject({ selling_price: 1e9, cost_price: 7.25 });
  });

  // The first three rows break the selling price's range, the next two the cost's. The rest are
  // texts a looser parser would accept: parseFloat reads 12 from "12abc", and Number reads 16 from
  // "0x10".
  it.each([
    ['0', ''],
    ['', ''],
    ['1000000001', ''],
    ['10', '-1'],
    ['10', '1000000001'],
    ['12abc', ''],
    ['0x10', ''],
    ['10', 'Infinity'],
  ])('refuses selling %p with cost %p', (selling, cost) => {
    expect(manualProductInput('Bag', selling, cost)).toBeNull();
  });
});

describe('filterPosProducts', () => {
  const products = [
    { id: '1', name: 'Abcde', barcode: null, sku: null, category_id: 'c1' },
    { id: '2', name: 'Milk', barcode: '99abc', sku: null, category_id: 'c2' },
    { id: '3', name: 'Bread', barcode: null, sku: 'xabc', category_id: 'c1' },
    { id: '4', name: 'Tea', barcode: '123', sku: 'T-1', category_id: 'c1' },
  ];
  const ids = (list: { id: string }[]) => list.map((p) => p.id);

  // The query is trimmed, then lower-cased for name and SKU only. " ABC " therefore finds "Abcde"
  // and "xabc" but not the barcode "99abc", which is compared as typed.
  it.each([
    [undefined, ' ABC ', ['1', '3']],
    [undefined, 'abc', ['1', '2', '3']],
    ['c1', '', ['1', '3', '4']],
    ['c1', 'abc', ['1', '3']],
    [null, '12', ['4']],
    ['c9', '', []],
  ])('category %p, query %p', (categoryId, query, expected) => {
    expect(ids(filterPosProducts(products, categoryId, query))).toEqual(expected);
  });
});

describe('prepareProductSearch', () => {
  // Products a and f share a barcode, and f matches "lait" by its SKU alone. The Greek name is
  // there because a sigma at the end of a word lower-cases differently from one inside it.
  const list = [
    { id: 'a', name: 'Lait Atlas 1L', barcode: '6130001', sku: 'LA-1', category_id: 'c1' },
    { id: 'b', name: 'lait en poudre', barcode: 'AbC-77', sku: null, category_id: 'c2' },
    { id: 'c', name: 'Café moulu', barcode: null, sku: 'cafe-9', category_id: 'c1' },
    { id: 'd', name: 'قهوة الصباح', barcode: '6130002', sku: null, category_id: null },
    { id: 'e', name: 'ΟΣΑ', barcode: '', sku: null, category_id: 'c2' },
    { id: 'f', name: 'Atlas', barcode: '6130001', sku: 'LAIT', category_id: 'c1' },
  ];

  it('finds what the plain filter finds, keystroke after keystroke, with a category or without', () => {
    // One search serves the whole sequence, so later steps can start from remembered matches. "ΟΣ"
    // lower-cases to "ος" and finds nothing, while "ΟΣΑ" becomes "οσα" and finds e: the empty
    // result must not be reused, although the typed text only grew.
    const search = prepareProductSearch(list);
    // Typed on, taken back, typed again, with blanks, case, barcodes and a chosen category.
    const typing: [string | null, string][] = [
      [null, 'l'], [null, 'la'], [null, 'lai'], [null, 'lait'], [null, 'lait '], [null, 'la'], [null, 'LA'],
      ['c1', 'la'], ['c1', 'lait'], [null, 'lait'], [null, '613'], [null, '6130001'], [null, 'abc'], [null, 'AbC'],
      [null, 'ق'], [null, 'قهوة'], [null, 'ος'], [null, 'οσ'], [null, 'ΟΣ'], [null, 'ΟΣΑ'], ['c2', ''], [null, '  '], [null, 'zz'],
    ];
    for (const [category, text] of typing) {
      // Category and text stand in both arrays so that a failure shows which step differed.
      expect([category, text, search.filter(category, text).map((p) => p.id)]).toEqual([
        category,
        text,
        filterPosProducts(list, category, text).map((p) => p.id),
      ]);
    }
  });

  it('finds by barcode and id, the first product of a shared barcode', () => {
    const search = prepareProductSearch(list);
    expect(search.byBarcode(' 6130001 ')?.id).toBe('a');
    // Unlike the filter, a barcode lookup ignores case.
    expect(search.byBarcode('abc-77')?.id).toBe('b');
    // Product e has an empty barcode, which is left out of the index, so empty text cannot return
    // it.
    expect(search.byBarcode('')).toBeUndefined();
    expect(search.byId('e')?.name).toBe('ΟΣΑ');
  });

  it('takes the texts of the rows a new list shares with the one before, and works out the others', () => {
    const before = prepareProductSearch(list);
    // Leaves matches at positions 0, 1 and 5 remembered in the old search. They mean nothing in
    // the new list, where they would give g, a and f and miss the renamed c.
    before.filter(null, 'lait');
    const renamed = { ...list[2], name: 'Lait de coco' };
    const added = { id: 'g', name: 'Lait frais', barcode: null, sku: null, category_id: null };
    // One row is added in front, b is dropped, and c is a new object with its old id, so its texts
    // must be worked out again.
    const next = [added, list[0], renamed, list[3], list[4], list[5]];
    const search = prepareProductSearch(next, before);
    expect(search.filter(null, 'lait').map((p) => p.id)).toEqual(['g', 'a', 'c', 'f']);
    // The old text of c would still match here.
    expect(search.filter(null, 'café').map((p) => p.id)).toEqual([]);
  });
});

describe('lowStockWarnings', () => {
  const product = (id: string, stock: number, alert: number | null, tracked = 1) => ({
    id,
    stock_quantity: stock,
    min_stock_alert: alert,
    stock_tracked: tracked,
  });
  const line = (id: string, quantity: number) => ({ productId: id, productName: `P${id}`, quantity });

  it('names the products a sale leaves at or below their alert level', () => {
    // With an alert level of 5, a falls to 5 and is named, while b stays at 6. Untracked u, z with
    // an alert level of 0, and a line without a product give no name.
    const products = [product('a', 10, 5), product('b', 10, 5), product('u', 1, 5, 0), product('z', 1, 0)];
    expect(lowStockWarnings([line('a', 5), line('b', 4), line('u', 1), line('z', 1), line('gone', 9)], products)).toEqual([
      'Pa',
    ]);
  });

  it('keeps the first three names by default, or the limit given', () => {
    const ids = ['1', '2', '3', '4', '5'];
    const products = ids.map((id) => product(id, 2, 5));
    const lines = ids.map((id) => line(id, 1));
    // All five fall to 1, under their level of 5; the cut keeps cart order.
    expect(lowStockWarnings(lines, products)).toEqual(['P1', 'P2', 'P3']);
    expect(lowStockWarnings(lines, products, 5)).toHaveLength(5);
  });
});
