// The catalogue backup: the active products with their prices, stock, units, pricing rules,
// expiry settings and pictures, and the category names. Nothing else of the store.
import { getDocumentPicker, type PickedDocument } from '../../platform/documentPicker';
import { getFileSystem } from '../../platform/files';
import { readPricing } from '../../money';
import { cleanExpiryDate, cleanReminderDays, MAX_AMOUNT } from '../../repositories';
import { AppError, formatNumber } from '../../i18n';
import { MAX_BACKUP_BYTES, MAX_BACKUP_TEXT_LENGTH } from '../full/document';
import { imageDataUriMime, MAX_EMBEDDED_IMAGE_BYTES } from '../full/images';
import { saveBackup } from '../full/save';

export const CATALOG_BACKUP_VERSION = 1;
// The reader takes whatever the app lets a shop keep: a file written by the export always reads
// back. Names as long as the product form takes (it sets no limit), amounts as high as any
// product write allows, and a catalogue of this many products and categories.
export const MAX_CATALOG_PRODUCTS = 100000;
export const MAX_CATALOG_CATEGORIES = 100000;
const MAX_CATEGORY_NAME = 80;
const MAX_PRICE = MAX_AMOUNT;
const MAX_WARNINGS = MAX_CATALOG_PRODUCTS;

export interface CatalogProduct {
  name: string;
  /** Written as text or null; read back without the field when empty. */
  barcode?: string | null;
  sku?: string | null;
  category?: string;
  cost_price: number;
  selling_price: number;
  discount_price: number | null;
  stock_quantity: number;
  stock_tracked: 0 | 1;
  min_stock_alert: number;
  unit?: string;
  pricing_rules: string | null;
  sale_unit: string | null;
  sale_unit_factor: number | null;
  image?: string;
  image_path?: string;
  /** Epoch milliseconds, or null. */
  expiry_date: number | null;
  /** Whole days of warning, 0 to 365, or null for the default. */
  reminder_days: number | null;
}

export interface CatalogBackup {
  warnings: string[];
  app: 'Vantrelo';
  kind: 'catalog-backup';
  version: 1;
  exportedAt: number;
  categories: { name: string }[];
  products: CatalogProduct[];
}

export interface CatalogIssue {
  name: string;
  reason: string;
}

export interface CatalogInspection {
  backup: CatalogBackup;
  issues: CatalogIssue[];
}

const invalid = () => new Error('backup_invalid');
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// A plain decimal: digits with at most one ".", and a sign in front; never hexadecimal,
// an exponent, "Infinity" or digit groups, which the language's own reading of text would take.
const PLAIN_DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number, or a plain decimal text (blanks at its ends ignored, blanks alone reading 0); else "backup_invalid". */
export function strictNumber(value: unknown): number {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') throw invalid();
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text !== '' && !PLAIN_DECIMAL.test(text)) throw invalid();
    n = text === '' ? 0 : Number(text);
  } else throw invalid();
  if (!Number.isFinite(n)) throw invalid();
  return n;
}

/**
 * A product field read through the product writers' own cleaning (an expiry moment, days of
 * warning): missing or null is none; a text must be a plain decimal; anything the cleaning
 * refuses makes the product invalid.
 */
function cleanedNumber(value: unknown, clean: (value: unknown) => number | null): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' && typeof value !== 'string') throw invalid();
  if (typeof value === 'string' && value.trim() !== '' && !PLAIN_DECIMAL.test(value.trim())) throw invalid();
  try {
    return clean(value);
  } catch {
    throw invalid();
  }
}

function readHeader(doc: unknown): Record<string, unknown> {
  if (!isObject(doc) || doc.app !== 'Vantrelo' || doc.kind !== 'catalog-backup' || doc.version !== CATALOG_BACKUP_VERSION) {
    throw invalid();
  }
  if (!Array.isArray(doc.categories) || !Array.isArray(doc.products)) throw invalid();
  return doc;
}

function readCategories(list: unknown[]): { name: string }[] {
  const out: { name: string }[] = [];
  for (const entry of list) {
    const name = trimmed(isObject(entry) ? entry.name : undefined);
    if (name === '' || name.length > MAX_CATEGORY_NAME) continue;
    out.push({ name });
  }
  return out;
}

function readWarnings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((w): w is string => typeof w === 'string').slice(0, MAX_WARNINGS);
}

function readExportedAt(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : Date.now();
}

interface Seen {
  barcodes: Set<string>;
  skus: Set<string>;
  pictureSum: number;
}

/** One product by the strict rules, in their order; `seen` holds what earlier products took. */
function readProduct(value: unknown, seen: Seen, duplicate: string): CatalogProduct {
  const raw = isObject(value) ? value : {};
  const name = trimmed(raw.name);
  if (name.length < 1) throw invalid();
  const selling = strictNumber(raw.selling_price);
  if (!(selling > 0 && selling <= MAX_PRICE)) throw invalid();
  const cost = strictNumber(raw.cost_price);
  if (!(cost >= 0 && cost <= MAX_PRICE)) throw invalid();
  let image: string | undefined;
  if (raw.image !== undefined && raw.image !== null) {
    if (!imageDataUriMime(raw.image)) throw invalid();
    image = raw.image as string;
  }
  const pictureSum = seen.pictureSum + (image?.length ?? 0);
  if (pictureSum > MAX_EMBEDDED_IMAGE_BYTES) throw new Error('backup_too_large');
  const barcode = trimmed(raw.barcode);
  const sku = trimmed(raw.sku);
  if ((barcode !== '' && seen.barcodes.has(barcode)) || (sku !== '' && seen.skus.has(sku))) throw new Error(duplicate);
  let discount: number | null = null;
  if (raw.discount_price !== undefined && raw.discount_price !== null) {
    discount = strictNumber(raw.discount_price);
    if (!(discount >= 0 && discount < selling)) throw invalid();
  }
  const rules = raw.pricing_rules;
  const pricing =
    rules === undefined || rules === null || rules === '' || rules === 0 || rules === false
      ? null
      : JSON.stringify(readPricing(rules as string));
  const stock = strictNumber(raw.stock_quantity);
  const minStock = raw.min_stock_alert === undefined || raw.min_stock_alert === null ? 0 : Math.max(0, strictNumber(raw.min_stock_alert));
  const factor = raw.sale_unit_factor === undefined || raw.sale_unit_factor === null ? null : strictNumber(raw.sale_unit_factor);
  const expiryDate = cleanedNumber(raw.expiry_date, cleanExpiryDate);
  const reminderDays = cleanedNumber(raw.reminder_days, cleanReminderDays);
  const category = trimmed(raw.category);
  const unit = trimmed(raw.unit);
  const saleUnit = trimmed(raw.sale_unit);
  const imagePath = trimmed(raw.image_path);

  if (barcode !== '') seen.barcodes.add(barcode);
  if (sku !== '') seen.skus.add(sku);
  seen.pictureSum = pictureSum;

  const product: CatalogProduct = {
    name,
    ...(barcode !== '' ? { barcode } : {}),
    ...(sku !== '' ? { sku } : {}),
    ...(category !== '' ? { category } : {}),
    cost_price: cost,
    selling_price: selling,
    discount_price: discount,
    stock_quantity: stock,
    stock_tracked: raw.stock_tracked === false || raw.stock_tracked === 0 ? 0 : 1,
    min_stock_alert: minStock,
    ...(unit !== '' ? { unit } : {}),
    pricing_rules: pricing,
    sale_unit: saleUnit === '' ? null : saleUnit,
    sale_unit_factor: factor,
    ...(image !== undefined ? { image } : {}),
    ...(imagePath !== '' ? { image_path: imagePath } : {}),
    expiry_date: expiryDate,
    reminder_days: reminderDays,
  };
  return product;
}

function readDocument(doc: unknown): CatalogBackup {
  const header = readHeader(doc);
  const categories = readCategories(header.categories as unknown[]);
  const seen: Seen = { barcodes: new Set(), skus: new Set(), pictureSum: 0 };
  const products = (header.products as unknown[]).map((p) => readProduct(p, seen, 'backup_invalid'));
  if (products.length > MAX_CATALOG_PRODUCTS || categories.length > MAX_CATALOG_CATEGORIES) throw invalid();
  return {
    warnings: readWarnings(header.warnings),
    app: 'Vantrelo',
    kind: 'catalog-backup',
    version: 1,
    exportedAt: readExportedAt(header.exportedAt),
    categories,
    products,
  };
}

/** The strict reader: the whole document fails at the first broken rule. */
export function parseCatalogBackup(text: string): CatalogBackup {
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw invalid();
  }
  return readDocument(doc);
}

/** The lenient reader over a parsed value (the screen parses once and passes the value here). */
export function inspectCatalogDocument(doc: unknown): CatalogInspection {
  if (!isObject(doc) || !Array.isArray(doc.products) || doc.products.length > MAX_CATALOG_PRODUCTS) throw invalid();
  const backup = readDocument({ ...doc, products: [] });
  const accepted: Seen = { barcodes: new Set(), skus: new Set(), pictureSum: 0 };
  const issues: CatalogIssue[] = [];
  doc.products.forEach((entry, index) => {
    try {
      // Alone first, by the strict rules; then against the products accepted so far.
      readProduct(entry, { barcodes: new Set(), skus: new Set(), pictureSum: 0 }, 'backup_invalid');
      const trial: Seen = { barcodes: accepted.barcodes, skus: accepted.skus, pictureSum: accepted.pictureSum };
      backup.products.push(readProduct(entry, trial, 'backup_duplicate'));
      accepted.pictureSum = trial.pictureSum;
    } catch (error) {
      const name = trimmed(isObject(entry) ? entry.name : undefined);
      issues.push({ name: name === '' ? `#${index + 1}` : name, reason: error instanceof Error ? error.message : String(error) });
    }
  });
  return { backup, issues };
}

/** The lenient reader: each product is judged alone, then against those accepted so far. */
export function inspectCatalogBackup(text: string): CatalogInspection {
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  return inspectCatalogDocument(JSON.parse(text));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "vantrelo-catalog-YYYYMMDD-HHMM.json" in local time. */
export function buildBackupFileName(date: Date = new Date()): string {
  return (
    `vantrelo-catalog-${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `-${two(date.getHours())}${two(date.getMinutes())}.json`
  );
}

/**
 * What keeps a document from reading back, checked by the reader's own rules, as an error whose
 * text says what (too many products or categories, a product that cannot be written, the text
 * too large); nothing when the file would read back whole.
 */
export function catalogExportProblem(document: CatalogBackup): Error | null {
  if (document.products.length > MAX_CATALOG_PRODUCTS) {
    return new AppError('backup.catalogTooManyProducts', {
      count: formatNumber(document.products.length),
      total: formatNumber(MAX_CATALOG_PRODUCTS),
    });
  }
  const categories = readCategories(document.categories).length;
  if (categories > MAX_CATALOG_CATEGORIES) {
    return new AppError('backup.catalogTooManyCategories', {
      count: formatNumber(categories),
      total: formatNumber(MAX_CATALOG_CATEGORIES),
    });
  }
  const seen: Seen = { barcodes: new Set(), skus: new Set(), pictureSum: 0 };
  for (const product of document.products) {
    try {
      readProduct(product, seen, 'backup_invalid');
    } catch {
      return new AppError('backup.catalogProductRefused', { name: product.name });
    }
  }
  return null;
}

/**
 * Writes the document, two-space indented, where the user picks; gives the file name. A document
 * that would not read back is refused before anything is written.
 */
export async function exportCatalogBackup(document: CatalogBackup): Promise<string> {
  const problem = catalogExportProblem(document);
  if (problem) throw problem;
  let text: string;
  try {
    text = JSON.stringify(document, null, 2);
  } catch (error) {
    if (error instanceof RangeError) throw new Error('backup_too_large');
    throw error;
  }
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  return saveBackup(text, buildBackupFileName(new Date()));
}

/** One backup file the user picks (full or catalogue), not read yet. */
export async function pickBackupDocument(): Promise<PickedDocument> {
  const picked = await getDocumentPicker().pick(['application/json', 'text/plain', '*/*']);
  if (!picked) throw new Error('backup_cancelled');
  if (picked.size !== null && picked.size > MAX_BACKUP_BYTES) throw new Error('backup_too_large');
  return picked;
}

/** The text of one picked backup file (full or catalogue). */
export async function pickCatalogBackupFile(): Promise<string> {
  return readPickedBackupText(await pickBackupDocument());
}

/** A picked backup file's text held whole: bounded by the longest text an engine holds. */
export async function readPickedBackupText(picked: PickedDocument): Promise<string> {
  if (picked.size !== null && picked.size > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  const checked = (text: string) => {
    if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
    return text;
  };
  const ways: (() => Promise<string>)[] = [
    () => getFileSystem().readText(picked.uri),
    async () => {
      const response = await fetch(picked.uri);
      return response.text();
    },
  ];
  for (const way of ways) {
    let text = '';
    try {
      text = await way();
    } catch {
      continue;
    }
    if (text !== '') return checked(text);
  }
  let text: string;
  try {
    text = await picked.readText();
  } catch {
    throw invalid();
  }
  return checked(text);
}
