/*
 * Reads records through the local services and lays them out as sheets of text cells, with the
 * columns that hold numbers named separately. A dataset name enters through `build`, which picks
 * the method that reads the records and maps them to rows. Cells match headers by position, so a
 * column added, moved or removed must change in both places. Several sheets use the import's field
 * names as headers, which lets an exported file be read back by the import.
 */
import type { ProtectedLocalServices as LocalServices } from '../../repositories';
import { now } from '../../platform/clock';
import { formatDateTime } from '../../shell/format';
import { cellString, type ExportSheet } from './tableFiles';
import type { ExportDataset } from './datasets';

type Sources = Pick<LocalServices, 'products' | 'customers' | 'sales' | 'expenses' | 'reports'>;

/**
 * Tests for null and undefined rather than for falsy values, so a 0 or `false` would still be
 * written out.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Turns the shop's records into one sheet per export dataset. It only reads and keeps no state. */
export class ExportService {
  constructor(private readonly sources: Sources) {}

  /**
   * Takes a plain string, and the cast merely gives the cases their type. An unknown name comes
   * back as a rejected promise, not a synchronous throw, so callers handle one kind of failure.
   */
  build(dataset: string): Promise<ExportSheet> {
    switch (dataset as ExportDataset) {
      case 'products':
        return this.products();
      case 'inventory':
        return this.inventory();
      case 'prices':
        return this.prices();
      case 'customers':
        return this.customers();
      case 'sales':
        return this.sales();
      case 'expenses':
        return this.expenses();
      case 'reports':
        return this.reports();
      default:
        return Promise.reject(new Error(`unknown:${dataset}`));
    }
  }

  /**
   * The headers are the import's field keys for products, so the sheet can be imported again.
   * `numericHeaders` must repeat the header names exactly.
   */
  async products(): Promise<ExportSheet> {
    const products = await this.sources.products.getAllProducts();
    return {
      headers: ['name', 'barcode', 'sku', 'category_id', 'cost_price', 'selling_price', 'discount_price', 'stock_quantity', 'min_stock_alert', 'unit'],
      rows: products.map((p) => [
        text(p.name),
        text(p.barcode),
        text(p.sku),
        text(p.category_id),
        cellString(p.cost_price),
        cellString(p.selling_price),
        cellString(p.discount_price),
        cellString(p.stock_quantity),
        cellString(p.min_stock_alert),
        text(p.unit),
      ]),
      numericHeaders: ['cost_price', 'selling_price', 'discount_price', 'stock_quantity', 'min_stock_alert'],
    };
  }

  /**
   * Stock value is worked out here from the cost price: a cost of 4 with 5 in stock gives 20. A
   * null cost or quantity counts as 0 in the product.
   */
  async inventory(): Promise<ExportSheet> {
    const products = await this.sources.products.getAllProducts();
    return {
      headers: ['name', 'barcode', 'sku', 'stock_quantity', 'min_stock_alert', 'unit', 'cost_price', 'stock_value'],
      rows: products.map((p) => [
        text(p.name),
        text(p.barcode),
        text(p.sku),
        cellString(p.stock_quantity),
        cellString(p.min_stock_alert),
        text(p.unit),
        cellString(p.cost_price),
        cellString(Number(p.cost_price) * Number(p.stock_quantity)),
      ]),
      numericHeaders: ['stock_quantity', 'min_stock_alert', 'cost_price', 'stock_value'],
    };
  }

  /**
   * A product without a revision is exported as revision 1. The import has no field for that
   * column and takes the prices and identifiers alone.
   */
  async prices(): Promise<ExportSheet> {
    const products = await this.sources.products.getAllProducts();
    return {
      headers: ['name', 'barcode', 'sku', 'cost_price', 'selling_price', 'discount_price', 'price_revision'],
      rows: products.map((p) => [
        text(p.name),
        text(p.barcode),
        text(p.sku),
        cellString(p.cost_price),
        cellString(p.selling_price),
        cellString(p.discount_price),
        cellString(p.price_revision ?? 1),
      ]),
      numericHeaders: ['cost_price', 'selling_price', 'discount_price', 'price_revision'],
    };
  }

  /**
   * A missing debt is written as 0. The two amounts are for reading: a customer import takes name
   * and phone, so balances do not come back with it.
   */
  async customers(): Promise<ExportSheet> {
    const customers = await this.sources.customers.getAllCustomers();
    return {
      headers: ['name', 'phone', 'total_spent', 'debt_balance'],
      rows: customers.map((c) => [text(c.name), text(c.phone), cellString(c.total_spent), cellString(c.debt_balance ?? 0)]),
      numericHeaders: ['total_spent', 'debt_balance'],
    };
  }

  /**
   * Amounts are copied from the sale record, net and profit included; nothing is recalculated
   * here. The date is formatted text, which is why it is not among the numeric headers.
   */
  async sales(): Promise<ExportSheet> {
    const sales = await this.sources.sales.getAllSales(1_000_000);
    return {
      headers: ['date', 'id', 'payment_method', 'total_amount', 'discount_amount', 'net_amount', 'total_cost', 'gross_profit', 'notes'],
      rows: sales.map((s) => [
        formatDateTime(s.created_at),
        text(s.id),
        text(s.payment_method),
        cellString(s.total_amount),
        cellString(s.discount_amount),
        cellString(s.net_amount),
        cellString(s.total_cost),
        cellString(s.gross_profit),
        text(s.notes),
      ]),
      numericHeaders: ['total_amount', 'discount_amount', 'net_amount', 'total_cost', 'gross_profit'],
    };
  }

  /**
   * The import has no date field, so expenses brought back from this sheet do not carry their
   * exported date.
   */
  async expenses(): Promise<ExportSheet> {
    const expenses = await this.sources.expenses.getAllExpenses();
    return {
      headers: ['date', 'title', 'category', 'amount', 'note'],
      rows: expenses.map((e) => [formatDateTime(e.created_at), text(e.title), text(e.category), cellString(e.amount), text(e.note)]),
      numericHeaders: ['amount'],
    };
  }

  async reports(): Promise<ExportSheet> {
    // A custom range from 0 up to the present covers the whole history. The clock is read once, so
    // the sales and profit figures share the same end.
    const query = { dateRange: 'custom' as const, customStartDate: 0, customEndDate: now() };
    // The reports are requested together, and a failure of one rejects the export instead of
    // giving a partial sheet. Inventory takes no range because it describes the present stock.
    const [sales, profit, inventory] = await Promise.all([
      this.sources.reports.getSalesReport(query),
      this.sources.reports.getProfitReport(query),
      this.sources.reports.getInventoryReport(),
    ]);
    // Twelve fixed figures under untranslated keys, ahead of the variable part of the sheet.
    const rows: string[][] = [
      ['sales.totalRevenue', cellString(sales.totalRevenue)],
      ['sales.totalSales', cellString(sales.totalSales)],
      ['sales.averageOrderValue', cellString(sales.averageOrderValue)],
      ['profit.grossProfit', cellString(profit.grossProfit)],
      ['profit.netProfit', cellString(profit.netProfit)],
      ['profit.profitMargin', cellString(profit.profitMargin)],
      ['profit.cogs', cellString(profit.cogs)],
      ['profit.expenses', cellString(profit.expenses)],
      ['inventory.totalStockValue', cellString(inventory.totalStockValue)],
      ['inventory.lowStockProducts', cellString(inventory.lowStockProducts)],
      ['inventory.outOfStockProducts', cellString(inventory.outOfStockProducts)],
      ['inventory.totalProducts', cellString(inventory.totalProducts)],
    ];
    // Adds at most ten products after the fixed figures. Quantity and revenue share the one value
    // cell, so 3 units for 30 read as `3 / 30`.
    for (const top of sales.topProducts.slice(0, 10)) {
      rows.push([`topProduct.${top.name}`, `${cellString(top.quantity)} / ${cellString(top.revenue)}`]);
    }
    return { headers: ['metric', 'value'], rows, numericHeaders: ['value'] };
  }
}
