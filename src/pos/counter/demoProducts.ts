import type { ProductInput } from '../../repositories';

/** One sample product; its name and unit are dictionary keys, translated when it is created. */
export interface DemoProduct {
  nameKey: string;
  unitKey: string;
  selling_price: number;
  cost_price: number;
  stock_quantity: number;
  min_stock_alert: number;
  barcode: string;
}

/** The six products offered on an empty catalogue, in the order they are created. */
export const DEMO_PRODUCTS: readonly DemoProduct[] = Object.freeze([
  { nameKey: 'message212', unitKey: 'message213', selling_price: 50, cost_price: 35, stock_quantity: 50, min_stock_alert: 10, barcode: '6130001001' },
  { nameKey: 'message214', unitKey: 'message215', selling_price: 125, cost_price: 100, stock_quantity: 35, min_stock_alert: 5, barcode: '6130001002' },
  { nameKey: 'message216', unitKey: 'message215', selling_price: 420, cost_price: 340, stock_quantity: 20, min_stock_alert: 5, barcode: '6130001003' },
  { nameKey: 'message217', unitKey: 'message180', selling_price: 160, cost_price: 120, stock_quantity: 30, min_stock_alert: 5, barcode: '6130001004' },
  { nameKey: 'message218', unitKey: 'message215', selling_price: 80, cost_price: 60, stock_quantity: 45, min_stock_alert: 10, barcode: '6130001005' },
  { nameKey: 'message219', unitKey: 'message220', selling_price: 240, cost_price: 190, stock_quantity: 25, min_stock_alert: 5, barcode: '6130001006' },
]);

/** The product record of a demo product, in the language of the moment. */
export function demoProductInput(demo: DemoProduct, translate: (key: string) => string): ProductInput {
  return {
    name: translate(demo.nameKey),
    unit: translate(demo.unitKey),
    selling_price: demo.selling_price,
    cost_price: demo.cost_price,
    stock_quantity: demo.stock_quantity,
    min_stock_alert: demo.min_stock_alert,
    barcode: demo.barcode,
  };
}
