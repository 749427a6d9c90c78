import { filterPosProducts, lowStockWarnings, manualProductInput } from './counterProducts';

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
    expect(manualProductInput('Bag', '10', '0')).toMatchObject({ cost_price: 0, allow_missing_cost: true });
    expect(manualProductInput('Bag', '1000000000', '7,25')).toMatchObject({ selling_price: 1e9, cost_price: 7.25 });
  });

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

describe('lowStockWarnings', () => {
  const product = (id: string, stock: number, alert: number | null, tracked = 1) => ({
    id,
    stock_quantity: stock,
    min_stock_alert: alert,
    stock_tracked: tracked,
  });
  const line = (id: string, quantity: number) => ({ productId: id, productName: `P${id}`, quantity });

  it('names the products a sale leaves at or below their alert level', () => {
    const products = [product('a', 10, 5), product('b', 10, 5), product('u', 1, 5, 0), product('z', 1, 0)];
    expect(lowStockWarnings([line('a', 5), line('b', 4), line('u', 1), line('z', 1), line('gone', 9)], products)).toEqual([
      'Pa',
    ]);
  });

  it('keeps the first three names by default, or the limit given', () => {
    const ids = ['1', '2', '3', '4', '5'];
    const products = ids.map((id) => product(id, 2, 5));
    const lines = ids.map((id) => line(id, 1));
    expect(lowStockWarnings(lines, products)).toEqual(['P1', 'P2', 'P3']);
    expect(lowStockWarnings(lines, products, 5)).toHaveLength(5);
  });
});
