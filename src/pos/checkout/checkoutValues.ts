import { tracksStock } from '../../repositories';
import type { ProductRecord } from '../../database';
import { cashPresetsForTotal, formatDenomination, type CashPreset } from '../cart/cashPresets';
import {
  QUANTITY_DECIMALS,
  decimalAmount,
  keepDraft,
  readDecimal,
  isVolumeUnit,
  isWeightUnit,
} from '../../money';

/** A typed money text as an amount: 0 when it holds no number (a lone "."). */
function typedAmount(text: string): number {
  const value = decimalAmount(text);
  return Number.isFinite(value) ? value : 0;
}

export interface CashValues {
  received: number;
  change: number;
}

/** The cash received (the amount due while nothing is typed) and the change, not rounded. */
export function cashValues(receivedText: string, due: number): CashValues {
  const received = receivedText.trim() === '' ? due : typedAmount(receivedText);
  return { received, change: Math.max(0, received - due) };
}

/** The checkout dialog's quick amounts: the exact amount, then the banknotes above it. */
export function checkoutPresets(total: number, exactLabel: string): CashPreset[] {
  return cashPresetsForTotal(total, exactLabel);
}

/** The quick-sale dialog's own list: the exact amount, then each fixed note at least the net. */
export function quickSalePresets(net: number, exactLabel: string): CashPreset[] {
  const presets: CashPreset[] = [{ label: exactLabel, val: net }];
  for (const val of [500, 1000, 2000, 5000]) {
    if (val >= net) presets.push({ label: formatDenomination(val), val });
  }
  return presets;
}

/** The sum of the lines' quantities, as the lines box's title shows it. */
export function totalQuantity(items: readonly { quantity: number }[]): number {
  // Summed in thousandths so 2 + 0.5 + 0.1 reads as 2.6, not 2.6000000000000001.
  return items.reduce((sum, item) => sum + Math.round(item.quantity * 1000), 0) / 1000;
}

export type QuickSaleProduct = Pick<
  ProductRecord,
  'id' | 'name' | 'barcode' | 'sku' | 'unit' | 'selling_price' | 'cost_price' | 'stock_quantity' | 'stock_tracked'
>;

export interface QuickSaleValues {
  /** The stock a quantity may reach; Infinity for an untracked product. */
  available: number;
  step: number;
  quantity: number;
  discount: number;
  gross: number;
  net: number;
  decimalQuantity: boolean;
}

/** What the quick-sale dialog works out from its texts for one product, on every change. */
export function quickSaleValues(product: QuickSaleProduct, quantityText: string, discountText: string): QuickSaleValues {
  const tracked = tracksStock(product);
  const available = tracked ? Number(product.stock_quantity) || 0 : Infinity;
  const unit = product.unit ?? '';
  const decimalQuantity = isWeightUnit(unit);
  const step = isWeightUnit(unit) || isVolumeUnit(unit) ? 0.001 : 1;
  const typed = readDecimal(quantityText, QUANTITY_DECIMALS);
  let quantity = Number.isFinite(typed) && typed !== 0 ? typed : step;
  quantity = Math.max(quantity, step);
  quantity = Math.min(quantity, Math.max(step, available));
  const discount = Math.max(0, typedAmount(discountText));
  const gross = Number(product.selling_price) * quantity;
  return { available, step, quantity, discount, gross, net: Math.max(0, gross - discount), decimalQuantity };
}

/** A quantity the "−", "+" and chip controls set: never below the step nor above the stock. */
export function boundedQuantity(values: Pick<QuickSaleValues, 'step' | 'available'>, wanted: number): number {
  return Math.max(values.step, Math.min(values.available, wanted));
}

/** What the quantity field keeps of a typed text: a draft the reader accepts, else what it held. */
export function filterQuantityText(text: string, decimal: boolean, previous: string): string {
  return keepDraft(text, previous, decimal ? QUANTITY_DECIMALS : 0);
}
