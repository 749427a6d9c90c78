// The import check as it stood before it looked products up in one read of the catalogue, kept
// word for word (a search a row, a lookup a barcode and a SKU) so that the tests can hold the
// present check to the same reports over random tables. Not used by the app.
import type { ProductRecord } from '../../database';
import type { ProtectedLocalServices as LocalServices } from '../../repositories';
import { EXPENSE_CATEGORIES, isImportableDataset } from '../tables/datasets';
import type { ColumnMapping, ImportIssue, ImportProgress, ImportReport, ImportRowValue } from '../tables/importCheck';
import { parseIntegerCell, parseNumberCell, unguardFormula, type ParsedTable } from '../tables/tableFiles';

type CheckSources = Pick<LocalServices, 'products' | 'customers'>;

/**
 * Accepts a Map or a plain object. A missing, null, negative or fractional index counts as
 * unmapped; 0 is a valid column.
 */
function columnOf(mapping: ColumnMapping, key: string): number | null {
  const index = mapping instanceof Map ? mapping.get(key) : (mapping as Record<string, number | null | undefined>)[key];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/** The trimmed text of a field in a row; a formula guard the export added is dropped. */
function fieldCell(row: readonly string[], mapping: ColumnMapping, key: string): string {
  // An unmapped field and a row shorter than the header both read as an empty string, so the
  // checks below treat them like an empty cell.
  const column = columnOf(mapping, key);
  if (column === null) return '';
  return unguardFormula((row[column] ?? '').trim());
}

/**
 * Collects the issues of one row. A failed check records its issue and returns null instead of
 * throwing, so the remaining cells are still checked and one row can report several issues.
 */
class RowCheck {
  readonly issues: ImportIssue[] = [];
  constructor(readonly sheetRow: number) {}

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

  /**
   * With `positive`, both 0 and -5 report `io.err.positive`, because that test runs first. Without
   * it, 0 passes and -5 reports `io.err.negative`.
   */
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
    // When the selling price is null its own issue is already recorded, so only the number itself
    // is tested. Otherwise the limit is strict: with a selling price of 10, a discount price of 10
    // is refused.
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

/**
 * Leaves the key out for null or empty text, but keeps a number 0, so a discount price of 0 is
 * carried over.
 */
function withOptional(value: ImportRowValue, key: string, cell: string | number | null): void {
  if (cell !== null && cell !== '') value[key] = cell;
}

/**
 * Tries barcode, then SKU, then name, and the first hit wins without comparing the other cells. A
 * barcode that finds nothing falls through to the next identifier. Each null return has recorded
 * an issue first, which the callers rely on.
 */
async function resolveProduct(check: RowCheck, cells: { barcode: string; sku: string; name: string }, products: CheckSources['products']): Promise<ProductRecord | null> {
  if (cells.barcode === '' && cells.sku === '' && cells.name === '') {
    check.add('io.err.needIdentifier');
    return null;
  }
  if (cells.barcode !== '') {
    const found = await products.getProductByBarcode(cells.barcode);
    if (found) return found;
  }
  if (cells.sku !== '') {
    const found = await products.getProductBySKU(cells.sku);
    if (found) return found;
  }
  if (cells.name !== '') {
    // The search may return wider matches, so only names equal after trimming count, with case
    // respected. Two such products are refused as ambiguous, since nothing tells which one the row
    // means.
    const matches = (await products.searchProducts(cells.name)).filter((p) => String(p.name ?? '').trim() === cells.name);
    if (matches.length > 1) {
      check.add('io.err.ambiguous');
      return null;
    }
    if (matches.length === 1) return matches[0];
  }
  check.add('io.err.notFound');
  return null;
}

export async function referenceValidateImport(
  dataset: string,
  table: ParsedTable,
  mapping: ColumnMapping,
  sources: CheckSources,
  onProgress?: ImportProgress,
): Promise<ImportReport> {
  const report: ImportReport = { dataset, valid: [], issues: [], skipped: [] };
  // An empty table or an unknown dataset gives an empty report, with no issue and no progress
  // call.
  if (table.headers.length === 0 || table.rows.length === 0 || !isImportableDataset(dataset)) return report;
  const total = table.rows.length;
  const cell = (row: readonly string[], key: string) => fieldCell(row, mapping, key);
  // These sets catch repeats inside the file. A value is remembered even when its row fails for
  // another reason, so a later row with the same barcode is still reported as a duplicate.
  const seenBarcodes = new Set<string>();
  const seenSkus = new Set<string>();
  // Stock rows of one product add up in file order, as the commit will apply them.
  const pendingStock = new Map<string, number>();
  let customerPhones: Set<string> | null = null;
  let customerNames: Set<string> | null = null;

  for (let index = 0; index < total; index += 1) {
    const row = table.rows[index];
    // Sheet rows count from 1 and the header takes the first, so index 0 is reported as row 2.
    const check = new RowCheck(index + 2);
    // Files the row under one outcome: issues win over a skip, and a skip wins over a value.
    // Callers may therefore pass a value built from failed cells, because the recorded issue keeps
    // it out of `valid`.
    const finish = (value: ImportRowValue | null, skip?: string) => {
      if (check.issues.length > 0) report.issues.push(...check.issues);
      else if (skip !== undefined) report.skipped.push({ sheetRow: check.sheetRow, key: 'io.skip.exists', params: { value0: skip } });
      else if (value) report.valid.push({ sheetRow: check.sheetRow, data: { dataset, value } });
    };

    if (dataset === 'products') {
      const name = check.requiredText(cell(row, 'name'), 'name');
      const costCell = cell(row, 'cost_price');
      const cost = check.number(costCell, 'cost_price');
      // A selling price of 0 is refused by the product write: say so here, before the commit.
      const selling = check.number(cell(row, 'selling_price'), 'selling_price', true);
      const stock = check.integer(cell(row, 'stock_quantity'), 'stock_quantity');
      const minCell = cell(row, 'min_stock_alert');
      // An empty alert level means 0, while an empty stock quantity is an error.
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
      // The catalogue is asked only for rows without issues. That also justifies the non-null
      // assertions below, as each null from a check comes with an issue.
      if (check.issues.length === 0) {
        if (barcode !== '' && (await sources.products.getProductByBarcode(barcode))) {
          finish(null, barcode);
        } else if (sku !== '' && (await sources.products.getProductBySKU(sku))) {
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
      // Price and adjustment cells are checked even when no product was found, so the row reports
      // those problems too.
      const product = await resolveProduct(check, { barcode: cell(row, 'barcode'), sku: cell(row, 'sku'), name: cell(row, 'name') }, sources.products);
      if (dataset === 'prices') {
        const cost = check.number(cell(row, 'cost_price'), 'cost_price');
        const selling = check.number(cell(row, 'selling_price'), 'selling_price', true);
        const discountCell = cell(row, 'discount_price');
        const discount = check.discount(discountCell, selling);
        // A row without a discount keeps the product's: it must still be below the new price.
        if (discountCell === '' && product && selling !== null) {
          const kept = product.discount_price;
          // A kept discount price of 8 is refused against a new selling price of 7 or 8, and
          // passes against 9.
          if (kept !== null && kept !== undefined && !(Number(kept) < selling)) check.add('io.err.discount');
        }
        const value: ImportRowValue | null = product ? { productId: product.id, cost_price: cost!, selling_price: selling! } : null;
        if (value) withOptional(value, 'discount_price', discount);
        finish(product ? value : null);
      } else {
        const adjustCell = cell(row, 'adjustment');
        const delta = adjustCell === '' ? null : parseIntegerCell(adjustCell);
        // An empty cell and one that isn't an integer give the same issue. Negative values are
        // allowed here, which is why `check.integer` isn't used.
        if (delta === null) check.add('io.err.integer', { field: 'adjustment' });
        else if (delta === 0) check.add('io.err.zeroAdjust');
        else if (product) {
          // With 5 in stock, a row of -3 leaves 2 pending. A second -3 would reach -1 and is
          // refused without changing the 2, so a later -2 still passes.
          const before = pendingStock.get(product.id) ?? Number(product.stock_quantity ?? 0);
          if (before + delta < 0) check.add('io.err.negStock');
          else if (check.issues.length === 0) pendingStock.set(product.id, before + delta);
        }
        const value: ImportRowValue | null = product && delta !== null ? { productId: product.id, delta } : null;
        if (value) withOptional(value, 'note', cell(row, 'note'));
        finish(value);
      }
    } else if (dataset === 'customers') {
      // Customers are read once, at the first customer row; accepted rows are then added to the
      // same sets.
      if (!customerPhones || !customerNames) {
        const all = await sources.customers.getAllCustomers();
        customerPhones = new Set(all.map((c) => String(c.phone ?? '').trim()).filter((p) => p !== ''));
        customerNames = new Set(all.map((c) => String(c.name ?? '').trim()));
      }
      const name = check.requiredText(cell(row, 'name'), 'name');
      const phone = cell(row, 'phone');
      if (check.issues.length === 0) {
        // A row with a phone is matched by phone alone, so a known name with a new phone is
        // accepted. Only a row without a phone is matched by name.
        const repeat = phone !== '' ? customerPhones.has(phone) : customerNames.has(name!);
        if (repeat) finish(null, phone !== '' ? phone : name!);
        else {
          if (phone !== '') customerPhones.add(phone);
          // The name is remembered even when the row has a phone, so a later row with that name
          // and no phone is skipped.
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
      // The upper-cased text is compared and stored, so case in the file doesn't matter, while the
      // issue quotes the cell as it was written.
      if (!EXPENSE_CATEGORIES.includes(category)) check.add('io.err.enum', { field: 'category', value0: categoryCell });
      const amount = check.number(cell(row, 'amount'), 'amount', true);
      // The fallbacks only satisfy the type: a null title or amount has recorded an issue, so
      // `finish` drops this value.
      const value: ImportRowValue = { title: title ?? '', category, amount: amount ?? 0 };
      withOptional(value, 'note', cell(row, 'note'));
      finish(value);
    }
    // Progress counts rows looked at, including refused and skipped ones.
    onProgress?.(index + 1, total);
  }
  return report;
}
