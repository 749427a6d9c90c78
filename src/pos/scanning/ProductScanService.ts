import type { ProductRecord } from '../../database';
import { now as deviceNow } from '../../platform/clock';

/** What one handling of a code yields. */
export type ScanResult =
  | { kind: 'found'; product: ProductRecord }
  | { kind: 'multiple'; products: ProductRecord[] }
  /** The same code again inside the repeat window: nothing is to be done. */
  | { kind: 'duplicate' }
  /** An empty code, or no active product carries it. */
  | { kind: 'not_found' };

export interface ScanProducts {
  getProductsByBarcode(barcode: string): Promise<ProductRecord[]>;
}

export const SCAN_REPEAT_WINDOW_MS = 1500;

/**
 * Turns a camera read into products. A code held in front of the camera is reported again and
 * again; every read within the window of the one before counts as that same read, so the product
 * counts once however long it stays. Only the last code is remembered.
 */
export class ProductScanService {
  private last: { barcode: string; at: number } | null = null;

  constructor(
    private readonly products: ScanProducts,
    private readonly now: () => number = deviceNow,
    private readonly debounceMs: number = SCAN_REPEAT_WINDOW_MS,
  ) {}

  /** The code as text without surrounding white space; nothing else is changed or checked. */
  normalize(code: unknown): string {
    return code === undefined || code === null ? '' : String(code).trim();
  }

  async handle(raw: unknown): Promise<ScanResult> {
    const code = this.normalize(raw);
    if (code === '') return { kind: 'not_found' };
    const at = this.now();
    if (this.last && this.last.barcode === code && at - this.last.at < this.debounceMs) {
      // Each repeat restarts the window.
      this.last.at = at;
      return { kind: 'duplicate' };
    }
    // Before the lookup, so a code that finds nothing (or whose lookup fails) is filtered too.
    this.last = { barcode: code, at };
    const rows = (await this.products.getProductsByBarcode(code)).filter((row) => Boolean(Number(row.is_active)));
    if (rows.length === 1) return { kind: 'found', product: rows[0] };
    if (rows.length > 1) return { kind: 'multiple', products: rows };
    return { kind: 'not_found' };
  }
}
