// The steps both checkouts take once a sale is stored: the low-stock notice, the receipt's lines,
// and a guard that keeps a later step's failure from looking like a failed sale.
import { t } from '../../i18n';
import { logger } from '../../platform/log';
import type { CartItem } from '../cart/types';
import { lowStockWarnings } from '../catalog/counterProducts';
import type { SaleReceiptData } from '../receipt/types';
import type { CounterContext } from './counterContext';

/**
 * A step after the sale was stored. Its failure must not look like a failed sale (the cart
 * would be kept and sold a second time): it is logged and the next step runs.
 */
export async function afterSale(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.error('Sale recorded, but a step after it failed:', error);
  }
}

export function receiptItems(lines: readonly CartItem[]): SaleReceiptData['items'] {
  return lines.map((line) => ({
    name: line.productName,
    quantity: line.quantity,
    price: line.sellingPrice,
    discount: line.itemDiscount,
    unit: line.unit,
  }));
}

export async function notifyLowStock(ctx: CounterContext, lines: readonly CartItem[]): Promise<void> {
  const prefs = ctx.preferences();
  if (!prefs.lowStockAlerts || !prefs.notificationsEnabled) return;
  const names = lowStockWarnings(lines, ctx.get().products);
  if (names.length === 0) return;
  await ctx.dialogs.notify(t('notif.lowStockTitle'), t('notif.lowStockBody', { items: names.join(' · ') }));
}
