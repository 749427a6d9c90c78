// The steps both checkouts take once a sale is stored: the low-stock notice, the receipt's lines,
// and a guard that keeps a later step's failure from looking like a failed sale.
import { t } from '../../i18n';
import { logger } from '../../platform/log';
import type { CartStore } from '../cart/cartStore';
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

/** The products the sold lines leave at or below their alert level, read before the catalogue reloads. */
export function lowStockAfterSale(ctx: CounterContext, lines: readonly CartItem[]): string[] {
  const prefs = ctx.preferences();
  if (!prefs.lowStockAlerts || !prefs.notificationsEnabled) return [];
  return lowStockWarnings(lines, ctx.get().products);
}

export async function showLowStock(ctx: CounterContext, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await ctx.dialogs.notify(t('notif.lowStockTitle'), t('notif.lowStockBody', { items: names.join(' · ') }));
}

export async function notifyLowStock(ctx: CounterContext, lines: readonly CartItem[]): Promise<void> {
  await showLowStock(ctx, lowStockAfterSale(ctx, lines));
}

/**
 * Takes the sold lines out of the cart once their sale is stored. A line tapped or scanned while
 * the sale was being written (or while the low-stock notice was open) was not sold: it stays, as
 * does what a sold line grew by meanwhile. When nothing is left the cart is cleared as a whole;
 * otherwise what is left starts a fresh cart (no customer, discount or notes of the sale).
 */
export function clearSoldLines(cart: Pick<CartStore, 'getState' | 'clearCart' | 'addToCart'>, sold: readonly CartItem[]): void {
  const soldQuantity = new Map<string, number>();
  for (const line of sold) soldQuantity.set(line.productId, (soldQuantity.get(line.productId) ?? 0) + line.quantity);
  const left: CartItem[] = [];
  for (const item of cart.getState().items) {
    const quantity = Math.round((item.quantity - (soldQuantity.get(item.productId) ?? 0)) * 1000) / 1000;
    if (quantity > 0) left.push({ ...item, quantity });
  }
  cart.clearCart();
  // Lines go in front as they are added: the last first keeps their order.
  for (let i = left.length - 1; i >= 0; i--) {
    const item = left[i];
    cart.addToCart({ ...item, manualDiscount: item.manualDiscount ?? 0 }, item.quantity);
  }
}
