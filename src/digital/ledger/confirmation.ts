// A digital sale enters the main books at confirmation, as an ordinary sale of a catalogue product
// made for it. Each step is saved as soon as it is done and skipped when found done, and the two
// writes into the books are idempotent through ids kept in the ledger, so a run cut anywhere can
// simply be run again.
import { DIGITAL_SKU_PREFIX } from '../../database';
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import type { ProtectedLocalServices } from '../../repositories';
import { generateUUID } from '../../shell/core';
import { cents, loadDigitalState, moneyCents, onDigitalChain, saveDigitalState } from './store';
import type { DigitalSale, DigitalServicesState } from './types';

type ConfirmServices = Pick<ProtectedLocalServices, 'products' | 'sales' | 'returns'>;

export { DIGITAL_SKU_PREFIX };
export const DIGITAL_NOTE_PREFIX = 'digital:';

function findSale(state: DigitalServicesState, saleId: string): DigitalSale {
  const sale = state.sales.find((s) => s.id === saleId);
  if (!sale) throw new AppError('digital.notFound');
  return sale;
}

/** The catalogue product's name: provider, " · ", then the service, or the amount when there is none. */
export function digitalProductName(sale: Pick<DigitalSale, 'providerName' | 'serviceName' | 'amount'>): string {
  return `${sale.providerName} · ${sale.serviceName ? sale.serviceName : String(sale.amount)}`;
}

export function confirmDigitalSale(saleId: string, services: ConfirmServices, authorize: () => void): Promise<void> {
  return onDigitalChain(async () => {
    authorize();
    const state = await loadDigitalState();
    const sale = findSale(state, saleId);
    authorize();
    if (sale.status === 'refunded' || sale.status === 'confirmed' || sale.status === 'debt') return;
    if (sale.purchasePrice === undefined || sale.purchasePrice === null) throw new AppError('digital.invalidPurchasePrice');
    if (!sale.invoiceId) {
      sale.invoiceId = generateUUID();
      await saveDigitalState(state);
    }
    if (!sale.productId) {
      const sku = `${DIGITAL_SKU_PREFIX}${sale.id}`;
      // Found by its SKU without reading the catalogue: the same answer as walking every active product.
      const existing = await services.products.getProductBySKU(sku);
      const productId =
        existing?.id ??
        (await services.products.createProduct({
          name: digitalProductName(sale),
          sku,
          cost_price: sale.purchasePrice,
          allow_missing_cost: true,
          selling_price: sale.amount,
          stock_quantity: 0,
          stock_tracked: false,
          min_stock_alert: 0,
        }));
      sale.productId = productId;
      await saveDigitalState(state);
    }
    authorize();
    await services.sales.createSale({
      operation_id: sale.invoiceId,
      items: [{ product_id: sale.productId, quantity: 1, selling_price: sale.amount, cost_price: sale.purchasePrice }],
      payment_method: sale.paymentMethod || 'CASH',
      ...(sale.customerId ? { customer_id: sale.customerId } : {}),
      notes: `${DIGITAL_NOTE_PREFIX}${sale.id}`,
    });
    sale.status = sale.paymentMethod === 'DEBT' ? 'debt' : 'confirmed';
    await saveDigitalState(state);
  });
}

export function refundDigitalSale(saleId: string, services: ConfirmServices, authorize: () => void): Promise<void> {
  return onDigitalChain(async () => {
    authorize();
    const state = await loadDigitalState();
    const sale = findSale(state, saleId);
    if (sale.status === 'refunded') return;
    if (sale.invoiceId) {
      const ordinary = await services.sales.getSaleById(sale.invoiceId);
      if (ordinary) {
        if (ordinary.payment_method === 'DEBT' && Number(ordinary.debt_paid_amount ?? 0) > 0) throw new AppError('digital.refundPaidDebt');
        const returns = await services.returns.getReturnsBySale(ordinary.id);
        const refunded = returns.some((r) => r.product_id === sale.productId && r.return_type === 'REFUNDED');
        if (!refunded) {
          authorize();
          await services.returns.createReturn({
            sale_id: ordinary.id,
            product_id: sale.productId!,
            quantity: 1,
            return_type: 'REFUNDED',
            reason: `${DIGITAL_NOTE_PREFIX}${sale.id}`,
          });
        }
      }
    }
    const wallet = sale.walletId ? state.wallets.find((w) => w.id === sale.walletId) : undefined;
    if (wallet) {
      wallet.balance = (cents(wallet.balance) + cents(sale.amount)) / 100;
      wallet.updatedAt = now();
    }
    sale.status = 'refunded';
    await saveDigitalState(state);
  });
}

export function hideDigitalSales(ids: readonly string[]): Promise<void> {
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const wanted = new Set(ids);
    const chosen = state.sales.filter((s) => wanted.has(s.id));
    // All or nothing: one pending sale in the list hides none of it.
    if (chosen.some((s) => s.status === undefined || s.status === 'pending')) throw new AppError('digital.pendingDelete');
    for (const sale of chosen) sale.hidden = true;
    await saveDigitalState(state);
  });
}

export function digitalProfit(sale: { amount: number; purchasePrice?: number | null }): number | null {
  const cost = moneyCents(sale.purchasePrice);
  const amount = moneyCents(sale.amount);
  return cost === null || amount === null ? null : (amount - cost) / 100;
}

export interface DigitalSummary {
  revenue: number;
  cost: number;
  profit: number;
  unknown: number;
}

/** Confirmed and legacy sales only, summed in whole cents. */
export function digitalSummary(sales: readonly DigitalSale[]): DigitalSummary {
  let revenue = 0;
  let cost = 0;
  let profit = 0;
  let unknown = 0;
  for (const sale of sales) {
    if (sale.status !== undefined && sale.status !== 'confirmed') continue;
    revenue += cents(sale.amount);
    const p = digitalProfit(sale);
    if (p === null) unknown += 1;
    else {
      cost += cents(sale.purchasePrice as number);
      profit += cents(p);
    }
  }
  return { revenue: revenue / 100, cost: cost / 100, profit: profit / 100, unknown };
}
