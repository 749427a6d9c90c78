// What the return wizard shows of one sale: one row per product, whatever number of lines the
// sale holds it on, since a return names a product of the sale and counts against all its lines.
import type { ProductRecord, ReturnRecord, SaleItemRecord, SaleRecord } from '../../database';
import { getLocale, isolate, t } from '../../i18n';
import { formatDate } from '../../shell/format';
import { QUANTITY_DECIMALS, decimalDraft, numberFromText } from '../../money';

/** The sales made without a customer, chosen as one group. */
export const GENERAL = 'general';

export type ReturnKind = 'STOCK' | 'DAMAGED' | 'REFUNDED';

/** The return types in the order of their choices, with their labels. */
export const RETURN_TYPES: readonly { key: ReturnKind; labelKey: string }[] = [
  { key: 'STOCK', labelKey: 'message419' },
  { key: 'DAMAGED', labelKey: 'message138' },
  { key: 'REFUNDED', labelKey: 'message420' },
];

/** One product of the chosen sale. */
export interface ReturnDraftRow {
  product_id: string;
  /** The sale's lines of this product, in sale order. */
  lines: SaleItemRecord[];
  /** Sold on all those lines together. */
  quantity: number;
  /** The unit prices charged, each once, in sale order. */
  prices: number[];
  productName: string;
  imageUri: string | null;
  /** Everything returned of this product from this sale so far, whatever the type. */
  returnedQty: number;
  /** Of that, what was refunded. */
  refundedQty: number;
  draftQty: number;
  /** The quantity field's text: the draft as typed while it still reads as the draft. */
  draftText: string;
}

export interface CustomerEntry {
  id: string;
  name: string;
}

/** The rows of a sale's lines, in the order each product first appears. */
export function draftRows(
  lines: readonly SaleItemRecord[],
  products: readonly Pick<ProductRecord, 'id' | 'name' | 'image_path'>[],
  returns: readonly Pick<ReturnRecord, 'product_id' | 'quantity' | 'return_type'>[],
): ReturnDraftRow[] {
  const rows = new Map<string, ReturnDraftRow>();
  for (const line of lines) {
    const row = rows.get(line.product_id);
    if (row) {
      row.lines.push(line);
      row.quantity += Number(line.quantity);
      if (!row.prices.includes(Number(line.selling_price))) row.prices.push(Number(line.selling_price));
      continue;
    }
    const product = products.find((p) => p.id === line.product_id);
    rows.set(line.product_id, {
      product_id: line.product_id,
      lines: [line],
      quantity: Number(line.quantity),
      prices: [Number(line.selling_price)],
      productName: product ? product.name : t('message422'),
      imageUri: product?.image_path ? product.image_path : null,
      returnedQty: 0,
      refundedQty: 0,
      draftQty: 0,
      draftText: '0',
    });
  }
  for (const r of returns) {
    const row = rows.get(r.product_id);
    if (!row) continue;
    const quantity = Number(r.quantity) || 0;
    row.returnedQty += quantity;
    if (r.return_type === 'REFUNDED') row.refundedQty += quantity;
  }
  return [...rows.values()];
}

/** What is left to return of a row. */
export function remainingOf(row: Pick<ReturnDraftRow, 'quantity' | 'returnedQty'>): number {
  return Math.max(0, row.quantity - row.returnedQty);
}

/** A draft quantity kept between 0 and what is left to return. */
export function cappedDraft(row: Pick<ReturnDraftRow, 'quantity' | 'returnedQty'>, value: number): number {
  return Math.max(0, Math.min(Number.isFinite(value) ? value : 0, remainingOf(row)));
}

// A number still being typed: digits and a separator, perhaps with zeros after it ("1." or "1,0").
const UNFINISHED = /^\d+\.0*$/;

/** The row with the quantity typed: a text that is no number counts 0, and the cap applies. */
export function withTypedDraft(row: ReturnDraftRow, text: string): ReturnDraftRow {
  const draft = decimalDraft(text, QUANTITY_DECIMALS);
  const read = draft === null ? NaN : numberFromText(draft, QUANTITY_DECIMALS);
  const draftQty = cappedDraft(row, Number.isNaN(read) ? 0 : read);
  // Half-typed decimals stay as typed, or "1," would turn back into "1" before the next digit.
  const draftText = draft !== null && read === draftQty && UNFINISHED.test(draft) ? draft : String(draftQty);
  return { ...row, draftQty, draftText };
}

/** The row with its draft quantity set to `value`, capped. */
export function withDraft(row: ReturnDraftRow, value: number): ReturnDraftRow {
  const draftQty = cappedDraft(row, value);
  return { ...row, draftQty, draftText: String(draftQty) };
}

/** The customers whose name holds the search, letter case aside and blanks around it ignored. */
export function matchingCustomers(customers: readonly CustomerEntry[], search: string): CustomerEntry[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...customers];
  return customers.filter((c) => String(c.name ?? '').toLowerCase().includes(needle));
}

/** The invoices of the chosen customer, or of no customer for "general", in the order loaded. */
export function invoicesOf(sales: readonly SaleRecord[], customer: string): SaleRecord[] {
  return customer === GENERAL ? sales.filter((s) => !s.customer_id) : sales.filter((s) => s.customer_id === customer);
}

/** A day in the language's short numeric form ("04/05/2026"); the long form where that fails. */
export function numericDate(time: number): string {
  try {
    return new Intl.DateTimeFormat(getLocale()).format(time);
  } catch {
    return formatDate(time);
  }
}

/** The label key of a stored return type, or none for a type of older or imported data. */
export function returnTypeLabelKey(type: string): string | null {
  return RETURN_TYPES.find((x) => x.key === type)?.labelKey ?? null;
}

// The refund of a digital-service sale records the sale it undoes as its reason.
const DIGITAL_REFUND_REASON = /^digital:\S+$/;

/**
 * A return's reason as the owner reads it: the refund of a digital-service sale names the service
 * (its product is named by provider and offer) instead of the code it was recorded with.
 */
export function shownReturnReason(reason: string | null | undefined, productName: string | undefined): string {
  const text = reason ?? '';
  if (!DIGITAL_REFUND_REASON.test(text.trim())) return text;
  return productName ? t('digital.refundReason', { name: isolate(productName) }) : t('digital.refundReasonUnnamed');
}
