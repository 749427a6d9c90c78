// The invoice behind a cash sale movement, as the movement details dialog shows it.
import type { ReturnRecord, SaleItemRecord, SaleRecord } from '../../database';
import { getLocale, t } from '../../i18n';
import type { ProtectedLocalServices } from '../../repositories';
import { formatDateTime } from '../../shell/format';

export interface InvoiceLine extends SaleItemRecord {
  /** The product's name, inactive products included; null when the product is gone. */
  productName: string | null;
}

export interface Invoice {
  sale: SaleRecord;
  lines: InvoiceLine[];
  /** Newest first. */
  returns: ReturnRecord[];
}

export type InvoiceServices = {
  sales: Pick<ProtectedLocalServices['sales'], 'getSaleById' | 'getSaleItems'>;
  returns: Pick<ProtectedLocalServices['returns'], 'getReturnsBySale'>;
  products: Pick<ProtectedLocalServices['products'], 'getProductById'>;
};

/** Reads the sale, its lines with their names and its returns; fails when the sale is gone. */
export async function loadInvoice(services: InvoiceServices, saleId: string): Promise<Invoice> {
  const sale = await services.sales.getSaleById(saleId);
  if (!sale) throw new Error('missing_invoice');
  const [items, returns] = await Promise.all([
    services.sales.getSaleItems(sale.id),
    services.returns.getReturnsBySale(sale.id),
  ]);
  const lines = await Promise.all(
    items.map(async (item) => {
      const product = await services.products.getProductById(item.product_id);
      return { ...item, productName: product ? product.name : null };
    }),
  );
  return { sale, lines, returns };
}

/** What a line is called: its product's name, or the deleted-product text. */
export function lineName(line: InvoiceLine): string {
  return line.productName ?? t('cash.deletedProduct');
}

/** Every return of the sale of this line's product, in the order loaded. */
export function returnsOfLine(invoice: Invoice, line: SaleItemRecord): ReturnRecord[] {
  return invoice.returns.filter((r) => r.product_id === line.product_id);
}

/** A date and time in the medium date style and the short time style of the current locale. */
export function formatMediumDateTime(time: number): string {
  try {
    return new Intl.DateTimeFormat(getLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(time);
  } catch {
    return formatDateTime(time);
  }
}
