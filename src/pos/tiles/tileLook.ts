// How a product tile and a cart line look, worked out without drawing: the palette entry of a
// name, the initial, the stock badge and the texts of a line.
import type { ProductRecord } from '../../database';
import { formatNumber, t } from '../../i18n';
import { isLowStock, tracksStock } from '../../repositories';
import { formatCurrency } from '../../shell/format';
import type { ThemeColors } from '../../shell/kit';
import type { CartItem } from '../cart/types';
import {
  roundToCents,
  isVolumeUnit,
  isWeightUnit,
  normalizeVolumeUnit,
  normalizeWeightUnit,
} from '../../money';

type ColorKey = keyof ThemeColors;

export interface PaletteEntry {
  background: ColorKey;
  text: ColorKey;
  border: ColorKey;
}

const BLUE: PaletteEntry = { background: 'primaryBackground', text: 'primary', border: 'border' };
const GREEN: PaletteEntry = { background: 'successBackground', text: 'success', border: 'successBackground' };
const AMBER: PaletteEntry = { background: 'warningBackground', text: 'warning', border: 'warningBackground' };
const RED: PaletteEntry = { background: 'dangerBackground', text: 'danger', border: 'dangerBackground' };

export const TILE_PALETTE: readonly PaletteEntry[] = Object.freeze([BLUE, GREEN, AMBER, BLUE, RED, BLUE, BLUE, AMBER]);

/**
 * The hash of a tile's name: h starts at 0 and takes, for each UTF-16 code unit c,
 * c + ((h as int32) << 5, again int32) − h, worked exactly: h itself is never cut to 32 bits,
 * which would give other colours. An empty name hashes as "P"; the name is not trimmed.
 */
export function tileNameHash(name: string | null | undefined): number {
  const text = name ? name : 'P';
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // `<<` reduces h to a signed 32-bit integer first and gives one back; the sum stays an exact
    // integer well inside a double's 53 bits for any name a product can carry.
    const shifted = h << 5;
    h = text.charCodeAt(i) + (shifted - h);
  }
  return h;
}

/** The palette entry of a name: |hash| mod 8. */
export function paletteIndex(name: string | null | undefined): number {
  return Math.abs(tileNameHash(name)) % 8;
}

/** The first UTF-16 code unit of the trimmed name, or a bullet for a name without letters. */
export function tileInitial(name: string | null | undefined): string {
  const trimmed = String(name ?? '').trim();
  return trimmed === '' ? '•' : trimmed[0];
}

export type TileStockState = 'out' | 'low' | 'tracked' | 'untracked';

type StockFields = Pick<ProductRecord, 'stock_quantity' | 'stock_tracked' | 'min_stock_alert'>;

export function tileStockState(product: StockFields): TileStockState {
  if (tracksStock(product) && product.stock_quantity <= 0) return 'out';
  if (isLowStock(product)) return 'low';
  return tracksStock(product) ? 'tracked' : 'untracked';
}

export interface StockBadge {
  text: string;
  color: ColorKey;
  background: ColorKey;
}

/** The regular tile's stock badge. */
export function stockBadge(product: StockFields): StockBadge {
  switch (tileStockState(product)) {
    case 'out':
      return { text: t('message153'), color: 'danger', background: 'dangerBackground' };
    case 'low':
      return { text: t('message176', { value0: formatNumber(product.stock_quantity) }), color: 'warning', background: 'warningBackground' };
    case 'tracked':
      return { text: t('message177', { value0: formatNumber(product.stock_quantity) }), color: 'success', background: 'successBackground' };
    default:
      return { text: t('stock.untracked'), color: 'success', background: 'successBackground' };
  }
}

/** A cart line's amount after its own discount, as the cart's subtotal counts it. */
/** The line after its discount, its gross in cents as the sale records it. */
export function lineTotalText(item: Pick<CartItem, 'sellingPrice' | 'quantity' | 'itemDiscount'>): string {
  return formatCurrency(roundToCents(roundToCents(item.sellingPrice * item.quantity) - (item.itemDiscount ?? 0)));
}

/** The product's regular price, struck through, when the line sells below it. */
export function struckPriceText(item: Pick<CartItem, 'sellingPrice' | 'originalPrice'>): string | null {
  const original = item.originalPrice;
  return typeof original === 'number' && original > item.sellingPrice ? formatCurrency(original) : null;
}

const MEASURE_WORDS: Record<string, string> = { kg: 'weight.kg', g: 'weight.g', qintar: 'weight.qintar', l: 'weight.l', ml: 'weight.ml' };

/** The unit a weighed or measured line is counted and priced in, as the shop writes it; null for pieces. */
function measureUnitOf(unit: string | undefined): string | null {
  if (isWeightUnit(unit)) return normalizeWeightUnit(unit) ?? 'kg';
  if (isVolumeUnit(unit)) return normalizeVolumeUnit(unit) ?? 'l';
  return null;
}

export function unitPriceText(item: Pick<CartItem, 'sellingPrice' | 'unit'>): string {
  const measured = measureUnitOf(item.unit);
  const per =
    measured === 'kg'
      ? t('weight.perKg')
      : measured === 'l'
        ? t('weight.perL')
        : measured
          ? t('counter.perUnit', { unit: t(MEASURE_WORDS[measured]) })
          : t('message175');
  return `${formatCurrency(item.sellingPrice)} ${per}`;
}

export function lineQuantityText(item: Pick<CartItem, 'quantity' | 'unit'>): string {
  const measured = measureUnitOf(item.unit);
  if (measured) return `${formatNumber(item.quantity)} ${t(MEASURE_WORDS[measured])}`;
  return t('pos.quantity', { quantity: formatNumber(item.quantity) });
}
