// The two stages of a table import: a check that writes nothing and lists valid rows, issues and
// skipped rows, then, once the user confirms, a commit that writes the valid rows in order and
// stops at the first failure.
import type { BatchOutcome, BatchSettled, ProductInput, ProductLookupRow, ProductPatch, ProtectedLocalServices as LocalServices, StockGuard } from '../../repositories';
import { EXPENSE_CATEGORIES, IDENTIFIER_FIELDS, IMPORT_FIELDS, isImportableDataset, type ImportDataset } from './datasets';
import { parseIntegerCell, parseNumberCell, unguardFormula, type ParsedTable } from './tableFiles';

export type ColumnMapping = ReadonlyMap<string, number | null> | Readonly<Record<string, number | null | undefined>>;

export interface ImportIssue {
  sheetRow: number;
  key: string;
  params?: { field?: string; value0?: string; reason?: string };
}

export type ImportRowValue = Record<string, string | number>;

export interface ImportValidRow {
  sheetRow: number;
  data: { dataset: ImportDataset; value: ImportRowValue };
}

export interface ImportReport {
  dataset: string;
  valid: ImportValidRow[];
  issues: ImportIssue[];
  skipped: ImportIssue[];
}

export interface ImportCommitResult {
  status: 'done' | 'failed';
  imported: number;
  error?: unknown;
}

/** Called after each row with the rows handled so far and the total. */
export type ImportProgress = (count: number, total: number) => void;

type CheckSources = Pick<LocalServices, 'products' | 'customers'>;
type CommitSources = Pick<LocalServices, 'products' | 'customers' | 'expenses' | 'inventory'>;

function columnOf(mapping: ColumnMapping, key: string): number | null {
  const index = mapping instanceof Map ? mapping.get(key) : (mapping as Record<string, number | null | undefined>)[key];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/** The trimmed text of a field in a row; a formula guard the export added is dropped. */
function fieldCell(row: readonly string[], column: number | null): string {
  if (column === null) return '';
  const text = row[column];
  return text == null ? '' : unguardFormula(text.trim());
}

export function missingRequiredFields(dataset: string, mapping: ColumnMapping): string[] {
  if (!isImportableDataset(dataset)) return [];
  const missing = IMPORT_FIELDS[dataset].filter((f) => f.required && columnOf(mapping, f.key) === null).map((f) => f.key);
  const identifiers = IDENTIFIER_FIELDS[dataset];
  if (identifiers && identifiers.every((key) => columnOf(mapping, key) === null)) missing.push('identifier');
  return missing;
}

/** The issues of the row being checked; one is used for every row of a table in turn. */
class RowCheck {
  readonly issues: ImportIssue[] = [];
  sheetRow = 0;

  /** Starts on the next row: its issues so far are none. */
  start(sheetRow: number): void {
    this.sheetRow = sheetRow;
    this.issues.length = 0;
  }

  add(key: string, params?: ImportIssue['params']): void {
    this.issues.push(params ? { sheetRow: this.sheetRow, key, params } : { sheetRow: this.sheetRow, key });
  }

  requiredText(cell: string, field: string): string | null {
    if (cell === '') {
      this.add('io.err.required', { field });
      return null;
    }
    return cell;
  }

  number(cell: string, field: string, positive = false): number | null {
    if (cell === '') return this.fail('io.err.required', field);
    const value = parseNumberCell(cell);
    if (value === null) return this.fail('io.err.number', field);
    if (positive && !(value > 0)) return this.fail('io.err.positive', field);
    if (value < 0) return this.fail('io.err.negative', field);
    return value;
  }

  integer(cell: string, field: string): number | null {
    if (cell === '') return this.fail('io.err.required', field);
    const value = parseIntegerCell(cell);
    if (value === null) return this.fail('io.err.integer', field);
    if (value < 0) return this.fail('io.err.negative', field);
    return value;
  }

  /** A discount price, when given, must be a number of 0 or more and below the selling price. */
  discount(cell: string, selling: number | null): number | null {
    if (cell === '') return null;
    const value = parseNumberCell(cell);
    if (value === null || value < 0 || (selling !== null && !(value < selling))) {
      this.add('io.err.discount');
      return null;
    }
    return value;
  }

  private fail(key: string, field: string): null {
    this.add(key, { field });
    return null;
  }
}

function withOptional(value: ImportRowValue, key: string, cell: string | number | null): void {
  if (cell !== null && cell !== '') value[key] = cell;
}

export const AMBIGUOUS = Symbol('ambiguous');

/**
 * The active catalogue as the check looks products up in it, read once: by barcode and by SKU the
 * first product in storage order (as a lookup by either finds it), by exact trimmed name the one
 * product of that name, or `AMBIGUOUS` when several carry it. One read and a map lookup a row,
 * where a search a row grew with the square of the catalogue. Each map is built when first asked
 * for: a price list that names its products by name never builds the maps of codes.
 */
export class CatalogueIndex {
  private barcodes: Map<string, ProductLookupRow> | null = null;
  private skus: Map<string, ProductLookupRow> | null = null;
  private names: Map<string, ProductLookupRow | typeof AMBIGUOUS> | null = null;

  constructor(private readonly products: readonly ProductLookupRow[]) {}

  get byBarcode(): ReadonlyMap<string, ProductLookupRow> {
    return (this.barcodes ??= firstByCode(this.products, 'barcode'));
  }

  get bySku(): ReadonlyMap<string, ProductLookupRow> {
    return (this.skus ??= firstByCode(this.products, 'sku'));
  }

  get byName(): ReadonlyMap<string, ProductLookupRow | typeof AMBIGUOUS> {
    if (this.names) return this.names;
    const names = new Map<string, ProductLookupRow | typeof AMBIGUOUS>();
    for (const product of this.products) {
      const name = String(product.name ?? '').trim();
      names.set(name, names.has(name) ? AMBIGUOUS : product);
    }
    return (this.names = names);
  }
}

function firstByCode(products: readonly ProductLookupRow[], field: 'barcode' | 'sku'): Map<string, ProductLookupRow> {
  const map = new Map<string, ProductLookupRow>();
  for (const product of products) {
    const code = product[field];
    if (typeof code === 'string' && !map.has(code)) map.set(code, product);
  }
  return map;
}

function resolveProduct(check: RowCheck, cells: { barcode: string; sku: string; name: string }, catalogue: CatalogueIndex): ProductLookupRow | null {
  if (cells.barcode === '' && cells.sku === '' && cells.name === '') {
    check.add('io.err.needIdentifier');
    return null;
  }
  if (cells.barcode !== '') {
    const found = catalogue.byBarcode.get(cells.barcode);
    if (found) return found;
  }
  if (cells.sku !== '') {
    const found = catalogue.bySku.get(cells.sku);
    if (found) return found;
  }
  if (cells.name !== '') {
    const match = catalogue.byName.get(cells.name);
    if (match === AMBIGUOUS) {
      check.add('io.err.ambiguous');
      return null;
    }
    if (match) return match;
  }
  check.add('io.err.notFound');
  return null;
}

const EMPTY_CATALOGUE = new CatalogueIndex([]);

export async function validateImport(
  dataset: string,
  table: ParsedTable,
  mapping: ColumnMapping,
  sources: CheckSources,
  onProgress?: ImportProgress,
): Promise<ImportReport> {
  const report: ImportReport = { dataset, valid: [], issues: [], skipped: [] };
  if (table.headers.length === 0 || table.rows.length === 0 || !isImportableDataset(dataset)) return report;
  const total = table.rows.length;
  // Each field's column, found once for the whole table.
  const columns = new Map(IMPORT_FIELDS[dataset].map((f) => [f.key, columnOf(mapping, f.key)]));
  const cell = (row: readonly string[], key: string) => fieldCell(row, columns.get(key) ?? null);
  const seenBarcodes = new Set<string>();
  const seenSkus = new Set<string>();
  // Stock rows of one product add up in file order, as the commit will apply them.
  const pendingStock = new Map<string, number>();
  let customerPhones: Set<string> | null = null;
  let customerNames: Set<string> | null = null;
  // Read when the first row needs it, so a file of rows that all fail their own rules reads nothing.
  let catalogue: CatalogueIndex | null = null;
  const products = async () => (catalogue ??= new CatalogueIndex(await sources.products.getImportLookups()));

  const check = new RowCheck();
  const finish = (value: ImportRowValue | null, skip?: string) => {
    if (check.issues.length > 0) report.issues.push(...check.issues);
    else if (skip !== undefined) report.skipped.push({ sheetRow: check.sheetRow, key: 'io.skip.exists', params: { value0: skip } });
    else if (value) report.valid.push({ sheetRow: check.sheetRow, data: { dataset, value } });
  };

  for (let index = 0; index < total; index += 1) {
    const row = table.rows[index];
    check.start(index + 2);

    if (dataset === 'products') {
      const name = check.requiredText(cell(row, 'name'), 'name');
      const costCell = cell(row, 'cost_price');
      const cost = check.number(costCell, 'cost_price');
      // A selling price of 0 is refused by the product write: say so here, before the commit.
      const selling = check.number(cell(row, 'selling_price'), 'selling_price', true);
      const stock = check.integer(cell(row, 'stock_quantity'), 'stock_quantity');
      const minCell = cell(row, 'min_stock_alert');
      const min = minCell === '' ? 0 : check.integer(minCell, 'min_stock_alert');
      const discount = check.discount(cell(row, 'discount_price'), selling);
      const barcode = cell(row, 'barcode');
      const sku = cell(row, 'sku');
      if (barcode !== '') {
        if (seenBarcodes.has(barcode)) check.add('io.err.dupFile', { field: 'barcode' });
        else seenBarcodes.add(barcode);
      }
      if (sku !== '') {
        if (seenSkus.has(sku)) check.add('io.err.dupFile', { field: 'sku' });
        else seenSkus.add(sku);
      }
      if (check.issues.length === 0) {
        const known = barcode !== '' || sku !== '' ? (catalogue ?? (await products())) : null;
        if (barcode !== '' && known!.byBarcode.has(barcode)) {
          finish(null, barcode);
        } else if (sku !== '' && known!.bySku.has(sku)) {
          finish(null, sku);
        } else {
          const value: ImportRowValue = { name: name!, cost_price: cost!, selling_price: selling!, stock_quantity: stock!, min_stock_alert: min! };
          withOptional(value, 'barcode', barcode);
          withOptional(value, 'sku', sku);
          withOptional(value, 'discount_price', discount);
          withOptional(value, 'unit', cell(row, 'unit'));
          withOptional(value, 'category_id', cell(row, 'category_id'));
          finish(value);
        }
      } else {
        finish(null);
      }
    } else if (dataset === 'prices' || dataset === 'stock') {
      const identifiers = { barcode: cell(row, 'barcode'), sku: cell(row, 'sku'), name: cell(row, 'name') };
      const anyIdentifier = identifiers.barcode !== '' || identifiers.sku !== '' || identifiers.name !== '';
      const product = resolveProduct(check, identifiers, anyIdentifier ? (catalogue ?? (await products())) : EMPTY_CATALOGUE);
      if (dataset === 'prices') {
        const cost = check.number(cell(row, 'cost_price'), 'cost_price');
        const selling = check.number(cell(row, 'selling_price'), 'selling_price', true);
        const discountCell = cell(row, 'discount_price');
        const discount = check.discount(discountCell, selling);
        // A row without a discount keeps the product's: it must still be below the new price.
        if (discountCell === '' && product && selling !== null) {
          const kept = product.discount_price;
          if (kept !== null && kept !== undefined && !(Number(kept) < selling)) check.add('io.err.discount');
        }
        const value: ImportRowValue | null = product ? { productId: product.id, cost_price: cost!, selling_price: selling! } : null;
        if (value) withOptional(value, 'discount_price', discount);
        finish(product ? value : null);
      } else {
        const adjustCell = cell(row, 'adjustment');
        const delta = adjustCell === '' ? null : parseIntegerCell(adjustCell);
        if (delta === null) check.add('io.err.integer', { field: 'adjustment' });
        else if (delta === 0) check.add('io.err.zeroAdjust');
        else if (product) {
          const before = pendingStock.get(product.id) ?? Number(product.stock_quantity ?? 0);
          if (before + delta < 0) check.add('io.err.negStock');
          else if (check.issues.length === 0) pendingStock.set(product.id, before + delta);
        }
        const value: ImportRowValue | null = product && delta !== null ? { productId: product.id, delta } : null;
        if (value) withOptional(value, 'note', cell(row, 'note'));
        finish(value);
      }
    } else if (dataset === 'customers') {
      if (!customerPhones || !customerNames) {
        const all = await sources.customers.getAllCustomers();
        customerPhones = new Set(all.map((c) => String(c.phone ?? '').trim()).filter((p) => p !== ''));
        customerNames = new Set(all.map((c) => String(c.name ?? '').trim()));
      }
      const name = check.requiredText(cell(row, 'name'), 'name');
      const phone = cell(row, 'phone');
      if (check.issues.length === 0) {
        const repeat = phone !== '' ? customerPhones.has(phone) : customerNames.has(name!);
        if (repeat) finish(null, phone !== '' ? phone : name!);
        else {
          if (phone !== '') customerPhones.add(phone);
          customerNames.add(name!);
          const value: ImportRowValue = { name: name! };
          withOptional(value, 'phone', phone);
          finish(value);
        }
      } else {
        finish(null);
      }
    } else if (dataset === 'expenses') {
      const title = check.requiredText(cell(row, 'title'), 'title');
      const categoryCell = cell(row, 'category');
      const category = categoryCell.toUpperCase();
      if (!EXPENSE_CATEGORIES.includes(category)) check.add('io.err.enum', { field: 'category', value0: categoryCell });
      const amount = check.number(cell(row, 'amount'), 'amount', true);
      const value: ImportRowValue = { title: title ?? '', category, amount: amount ?? 0 };
      withOptional(value, 'note', cell(row, 'note'));
      finish(value);
    }
    onProgress?.(index + 1, total);
  }
  return report;
}

function productInput(v: ImportRowValue): ProductInput {
  return {
    name: String(v.name),
    cost_price: Number(v.cost_price),
    // A product of unknown cost (0 in the file) comes back as one, as the counter's quick products do.
    allow_missing_cost: Number(v.cost_price) === 0,
    selling_price: Number(v.selling_price),
    stock_quantity: Number(v.stock_quantity),
    min_stock_alert: Number(v.min_stock_alert),
    ...(v.barcode !== undefined ? { barcode: String(v.barcode) } : {}),
    ...(v.sku !== undefined ? { sku: String(v.sku) } : {}),
    ...(v.discount_price !== undefined ? { discount_price: Number(v.discount_price) } : {}),
    ...(v.unit !== undefined ? { unit: String(v.unit) } : {}),
    ...(v.category_id !== undefined ? { category_id: String(v.category_id) } : {}),
  };
}

function pricePatch(v: ImportRowValue): ProductPatch {
  return {
    cost_price: Number(v.cost_price),
    selling_price: Number(v.selling_price),
    ...(v.discount_price !== undefined ? { discount_price: Number(v.discount_price) } : {}),
  };
}

// A stock row is written against the stock as it stands at that moment, which may have moved
// since the check: a product gone or a stock that would fall below zero stops the run.
const refuseStockBelowZero: StockGuard = (stock, change) => {
  if (stock === null) throw new Error('stock:product-missing');
  if (stock + change < 0) throw new Error('stock:negative');
};

// How the valid rows of each dataset are written, a batch of them in one transaction.
type BatchWriter = (values: readonly ImportRowValue[], sources: CommitSources, settled: BatchSettled) => Promise<BatchOutcome>;

const WRITERS: Record<ImportDataset, BatchWriter> = {
  products: (values, sources, settled) => sources.products.createProducts(values.map(productInput), settled),
  prices: (values, sources, settled) =>
    sources.products.updateProducts(values.map((v) => ({ id: String(v.productId), patch: pricePatch(v) })), settled),
  customers: (values, sources, settled) =>
    sources.customers.createCustomers(
      values.map((v) => ({ name: String(v.name), ...(v.phone !== undefined ? { phone: String(v.phone) } : {}) })),
      settled,
    ),
  expenses: (values, sources, settled) =>
    sources.expenses.createExpenses(
      values.map((v) => ({
        title: String(v.title),
        category: String(v.category),
        amount: Number(v.amount),
        ...(v.note !== undefined ? { note: String(v.note) } : {}),
      })),
      settled,
    ),
  stock: (values, sources, settled) =>
    sources.inventory.createLogs(
      values.map((v) => ({
        product_id: String(v.productId),
        change_type: 'ADJUSTMENT',
        quantity_change: Number(v.delta),
        ...(v.note !== undefined ? { note: String(v.note) } : {}),
      })),
      refuseStockBelowZero,
      settled,
    ),
};

/** The valid rows are written this many to a transaction: one commit for hundreds of rows. */
export const COMMIT_BATCH_ROWS = 250;

/**
 * Writes the valid rows in order, `COMMIT_BATCH_ROWS` to a transaction, the progress moving
 * after each. The first failure stops the run at its row: the rows before it stay written,
 * nothing of it does and nothing is undone. Never throws.
 */
export async function commitImport(report: ImportReport, sources: CommitSources, onProgress?: ImportProgress): Promise<ImportCommitResult> {
  let imported = 0;
  const rows = report.valid;
  const total = rows.length;
  let index = 0;
  while (index < total) {
    const dataset = rows[index].data.dataset;
    let end = index;
    while (end < total && end - index < COMMIT_BATCH_ROWS && rows[end].data.dataset === dataset) end += 1;
    let outcome: BatchOutcome;
    // What the batch wrote, known even when the call fails after the writes went through.
    let settled: BatchOutcome | null = null;
    try {
      outcome = await WRITERS[dataset](rows.slice(index, end).map((row) => row.data.value), sources, (o) => (settled = o));
    } catch (error) {
      const written = (settled as BatchOutcome | null)?.written ?? 0;
      if (written > 0) onProgress?.(imported + written, total);
      return { status: 'failed', imported: imported + written, error };
    }
    imported += outcome.written;
    if (outcome.written > 0) onProgress?.(imported, total);
    if (outcome.written < end - index) return { status: 'failed', imported, error: outcome.error };
    index = end;
  }
  return { status: 'done', imported };
}

/**
 * The report after a failed commit: the rows written leave it, so a second commit writes each row
 * once, and the row that stopped the run becomes an issue naming the failure.
 */
export function reportAfterFailure(report: ImportReport, result: ImportCommitResult, failureText: string): ImportReport {
  const failed = report.valid[result.imported];
  const issues = failed ? [...report.issues, { sheetRow: failed.sheetRow, key: 'io.err.write', params: { reason: failureText } }] : report.issues;
  issues.sort((a, b) => a.sheetRow - b.sheetRow);
  return { ...report, valid: report.valid.slice(result.imported + 1), issues };
}
