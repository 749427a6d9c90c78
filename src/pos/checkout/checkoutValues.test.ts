/*
 * Checks the arithmetic behind the dialogs without rendering anything: cash and change, the quick
 * amounts, and the quantity, discount and net of a quick sale. Tables of named cases feed most
 * checks, and the product helper fills in whatever a case leaves out.
 */
import { cashValues, checkoutPresets, quickSalePresets, quickSaleValues, totalQuantity, type QuickSaleProduct } from './checkoutValues';

const product = (over: Partial<QuickSaleProduct> = {}): QuickSaleProduct => ({
  id: 'p1',
  name: 'Sucre',
  barcode: null,
  sku: null,
  unit: 'pcs',
  selling_price: 150,
  cost_price: 100,
  stock_quantity: 3,
  stock_tracked: 1,
  ...over,
});

describe('checkout values', () => {
  // The columns are name, typed text, amount due, received and change; the title prints just the
  // name.
  it.each([
    ['blank: the amount due, no change', '', 1500, 1500, 0],
    ['more than due', '2000', 1500, 2000, 500],
    ['a lone point reads as nothing', '.', 1500, 0, 0],
    ['less than due gives no change', '1000', 1500, 1000, 0],
  ])('%s', (_name, text, due, received, change) => {
    expect(cashValues(text, due)).toEqual({ received, change });
  });

  it('offers the exact amount and the notes above it', () => {
    expect(checkoutPresets(1500, 'Montant exact').map((p) => p.label)).toEqual(['Montant exact', '2.000']);
    expect(checkoutPresets(2500, 'Montant exact').map((p) => [p.label, p.val])).toEqual([
      ['Montant exact', 2500],
      ['3.000', 3000],
      ['4.000', 4000],
    ]);
    // An amount equal to the net is still offered beside the exact one, as the last row shows for
    // 500; at 6000 the exact amount stands alone.
    expect(
      [450, 3000, 6000, 500].map((net) => quickSalePresets(net, 'Montant exact').map((p) => p.label)),
    ).toEqual([
      ['Montant exact', '500', '1.000', '2.000', '5.000'],
      ['Montant exact', '5.000'],
      ['Montant exact'],
      ['Montant exact', '500', '1.000', '2.000', '5.000'],
    ]);
    expect(totalQuantity([{ quantity: 2 }, { quantity: 0.5 }, { quantity: 0.1 }])).toBe(2.6);
  });
});

describe('the quick sale quantity', () => {
  // The minimum of one step wins over the stock, so an empty stock still gives 1.
  it.each([
    ['a typed 7 of 3 in stock counts as 3', product(), '7', 3],
    ['nothing typed is one step', product(), '', 1],
    ['nothing typed on a weighed product is a gram', product({ unit: 'kg' }), '', 0.001],
    ['a volume product steps by the millilitre too', product({ unit: 'l' }), '0', 0.001],
    ['an empty stock still sells one step', product({ stock_quantity: 0 }), '4', 1],
    ['a comma reads as the point', product({ unit: 'kg', stock_quantity: 10 }), '1,5', 1.5],
    ['an untracked product has no cap', product({ stock_tracked: 0, stock_quantity: 0 }), '40', 40],
  ])('%s', (_name, p, text, quantity) => {
    expect(quickSaleValues(p, text, '0').quantity).toBe(quantity);
  });

  it('takes the discount off the gross, never below 0', () => {
    expect(quickSaleValues(product({ stock_quantity: 10 }), '2', '50')).toMatchObject({ gross: 300, discount: 50, net: 250 });
    // The gross is 300; the net stops at 0 while the discount stays 500.
    expect(quickSaleValues(product({ stock_quantity: 10 }), '2', '500')).toMatchObject({ net: 0, discount: 500 });
    expect(quickSaleValues(product(), '1', '.').discount).toBe(0);
  });
});
