// What every view of a receipt derives from the record, and the two texts put on the clipboard.
// Pure: the language, locale and currency of the moment come from the shared formatters.
import { formatNumber, getLocale, t } from '../../i18n';
import { makerWebHost } from '../../promo';
import { formatCurrency, formatTime } from '../../shell/format';
import { unitDisplayName } from '../../money';
import type { SaleReceiptData, SaleReceiptItem } from './types';

/** The maker's web address printed under the promotional line: the build's maker host, or nothing. */
export function makerWebAddress(): string {
  return makerWebHost() ?? '';
}

/** A printed rule: 30 light horizontal box-drawing characters. */
export const RECEIPT_RULE = '\u2500'.repeat(30);

const METHOD_KEYS: Record<SaleReceiptData['paymentMethod'], string> = {
  CASH: 'message162',
  CARD: 'message195',
  DEBT: 'message188',
};

/** The first group of the sale id's hexadecimal digits, as stored. */
export function invoiceNumber(data: Pick<SaleReceiptData, 'saleId'>): string {
  return String(data.saleId ?? '').slice(0, 8);
}

/** The locale's default numeric date: day, month and year. */
export function receiptDateText(date: Date): string {
  try {
    return new Intl.DateTimeFormat(getLocale()).format(date);
  } catch {
    // An engine without the locale's data still prints the day first, as both locales do.
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  }
}

/** Hour and minute, two digits each, in the locale's own clock style. */
export function receiptTimeText(date: Date): string {
  return formatTime(date.getTime());
}

export function paymentMethodLabel(method: SaleReceiptData['paymentMethod']): string {
  return t(METHOD_KEYS[method] ?? METHOD_KEYS.CASH);
}

/** Quantities and percents in the locale's digits, as the amounts beside them: 2, 1,5, 0,25. */
export function receiptNumber(value: number): string {
  return formatNumber(value);
}

/** A quantity with its unit's name ("1,5 kg"), or the bare count for pieces. */
export function quantityWithUnit(quantity: number, unit: string | null | undefined): string {
  const name = unitDisplayName(unit);
  return name === '' ? receiptNumber(quantity) : `${receiptNumber(quantity)} ${name}`;
}

/** The label of the net line: a credit sale's net is owed, not paid. */
export function netLabel(data: Pick<SaleReceiptData, 'paymentMethod'>): string {
  return t(data.paymentMethod === 'DEBT' ? 'wording.netOwed' : 'message207');
}

/** A line's amount before its own discount, unrounded: the formatter rounds it for display. */
export function itemAmountText(item: SaleReceiptItem): string {
  return formatCurrency(item.price * item.quantity);
}

export function taxAmountOf(data: SaleReceiptData): number {
  return typeof data.taxAmount === 'number' && Number.isFinite(data.taxAmount) ? data.taxAmount : 0;
}

export function taxPercentOf(data: SaleReceiptData): number {
  return typeof data.taxPercent === 'number' && Number.isFinite(data.taxPercent) ? data.taxPercent : 0;
}

/** The stored store name, or the brand when none was saved. */
export function receiptStoreLine(storeName: string | null | undefined): string {
  return storeName ? storeName : t('receipt.brand');
}

/** A stored footer used exactly as stored, unless it is absent or empty. */
export function resolveReceiptFooter(stored: string | null | undefined): string {
  return typeof stored === 'string' && stored !== '' ? stored : t('receipt.footer');
}

function hasCustomer(data: SaleReceiptData): data is SaleReceiptData & { customerName: string } {
  return typeof data.customerName === 'string' && data.customerName !== '';
}

const present = (value: number | undefined): value is number => typeof value === 'number';

function taxLine(data: SaleReceiptData): string {
  return t('tax.line', { pct: receiptNumber(taxPercentOf(data)), amount: formatCurrency(taxAmountOf(data)) });
}

/**
 * The full plain-text receipt for a printing app. Lines are joined by single line breaks; a line
 * whose condition fails stays as one empty line, and the discount, tax, received and change lines
 * each bring an empty line after them (the first, third and fourth through their own texts).
 */
export function buildPrintedReceipt(data: SaleReceiptData, options: { storeName?: string | null; footer: string }): string {
  const items = data.items.map(
    (item) => `- ${item.name} × ${quantityWithUnit(item.quantity, item.unit)} = ${itemAmountText(item)}`,
  );
  const lines = [
    receiptStoreLine(options.storeName),
    t('message203') + invoiceNumber(data),
    `${receiptDateText(data.date)} • ${receiptTimeText(data.date)}`,
    hasCustomer(data) ? `${t('message204')} ${data.customerName}` : '',
    RECEIPT_RULE,
    ...(items.length > 0 ? items : ['']),
    RECEIPT_RULE,
    `${t('message205')} ${formatCurrency(data.totalAmount)}`,
    data.discountAmount > 0 ? t('receipt.discount', { value0: formatCurrency(data.discountAmount) }) : '',
    taxAmountOf(data) > 0 ? `${taxLine(data)}\n` : '',
    `${netLabel(data)} ${formatCurrency(data.netAmount)}`,
    `${t('message208')} ${paymentMethodLabel(data.paymentMethod)}`,
    present(data.cashReceived) ? t('receipt.received', { value0: formatCurrency(data.cashReceived) }) : '',
    present(data.changeAmount) ? t('receipt.change', { value0: formatCurrency(data.changeAmount) }) : '',
    RECEIPT_RULE,
    t('receipt.promo'),
    makerWebAddress(),
    RECEIPT_RULE,
    options.footer,
  ];
  return lines.join('\n');
}

/** The shorter summary put on the clipboard by "copy"; the tax line, when there is tax, comes last. */
export function buildReceiptSummary(data: SaleReceiptData): string {
  const items = data.items
    .map((item) => `- ${item.name} × ${quantityWithUnit(item.quantity, item.unit)} = ${itemAmountText(item)}`)
    .join('\n');
  const filled = t('message196', {
    value0: invoiceNumber(data),
    value1: receiptDateText(data.date),
    value2: receiptTimeText(data.date),
    value3: hasCustomer(data) ? data.customerName : t('message160'),
    value4: paymentMethodLabel(data.paymentMethod),
    value5: items,
    value6: formatCurrency(data.totalAmount),
    value7: data.discountAmount > 0 ? t('receipt.discount', { value0: formatCurrency(data.discountAmount) }) : '',
    value8: formatCurrency(data.netAmount),
    value9: present(data.cashReceived) ? t('receipt.received', { value0: formatCurrency(data.cashReceived) }) : '',
    value10: present(data.changeAmount) ? t('receipt.change', { value0: formatCurrency(data.changeAmount) }) : '',
  }).trim();
  return taxAmountOf(data) > 0 ? `${filled}\n${taxLine(data).trim()}` : filled;
}
