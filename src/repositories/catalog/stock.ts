// Stock and expiry questions answered the same way by the sale, return and deletion code, the
// screens and the reports. Pure functions: no database, no state.
import { now } from '../../platform/clock';

/** The stock fields of a product row, or of a record a screen builds with the same names. */
export interface StockedProduct {
  /** 1 or 0 in stored rows; screens may hand true or false. Null or absent counts as tracked. */
  stock_tracked?: number | boolean | null;
  stock_quantity: number;
  min_stock_alert?: number | null;
}

/** The expiry fields of a product row. */
export interface ExpiringProduct {
  /** Local midnight of the expiry day; null, absent or 0 means no expiry date. */
  expiry_date?: number | null;
  /** Days of warning before expiry; null or absent counts as 7. */
  reminder_days?: number | null;
}

export interface ExpiryLists<T> {
  expired: T[];
  soon: { product: T; daysLeft: number }[];
}

const DAY_MS = 86400000;
export const DEFAULT_REMINDER_DAYS = 7;

export function tracksStock(product: Pick<StockedProduct, 'stock_tracked'>): boolean {
  return !(product.stock_tracked === false || product.stock_tracked === 0);
}

export function isLowStock(product: StockedProduct): boolean {
  const threshold = product.min_stock_alert ?? 0;
  return tracksStock(product) && threshold > 0 && product.stock_quantity <= threshold;
}

/** How much may be sold; undefined (no limit) for a product whose stock is not followed. */
export function availableStock(product: StockedProduct): number | undefined {
  return tracksStock(product) ? product.stock_quantity : undefined;
}

/**
 * The products past their expiry day (input order) and those within their warning window
 * (earliest expiry first). The expiry day itself counts as 0 days left, not as expired.
 */
export function expiryLists<T extends ExpiringProduct>(products: readonly T[], present: number = now()): ExpiryLists<T> {
  const expired: T[] = [];
  const soon: { product: T; daysLeft: number }[] = [];
  for (const product of products) {
    const expiry = product.expiry_date;
    if (expiry === null || expiry === undefined || expiry === 0) continue;
    // "+ 0" turns the -0 that ceil gives during the expiry day into a plain 0.
    const daysLeft = Math.ceil((expiry - present) / DAY_MS) + 0;
    if (daysLeft < 0) {
      expired.push(product);
    } else if (daysLeft <= Math.max(0, product.reminder_days ?? DEFAULT_REMINDER_DAYS)) {
      soon.push({ product, daysLeft });
    }
  }
  // Array sort is stable, so equal dates keep their input order.
  soon.sort((a, b) => (a.product.expiry_date as number) - (b.product.expiry_date as number));
  return { expired, soon };
}

const DAY_FIRST = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;

function localMidnight(year: number, month: number, day: number): Date {
  // setFullYear rather than the constructor, which reads years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** A typed "DD/MM/YYYY" or "YYYY-MM-DD" day as its local midnight; null for anything else. */
export function parseExpiryInput(text: string): number | null {
  const trimmed = String(text ?? '').trim();
  let year: number;
  let month: number;
  let day: number;
  let m = DAY_FIRST.exec(trimmed);
  if (m) {
    day = Number(m[1]);
    month = Number(m[2]);
    year = Number(m[3]);
  } else {
    m = YEAR_FIRST.exec(trimmed);
    if (!m) return null;
    year = Number(m[1]);
    month = Number(m[2]);
    day = Number(m[3]);
  }
  if (year < 1900 || year > 9999) return null;
  const date = localMidnight(year, month, day);
  // A day that does not exist (31/02, day 00, month 13) rolls over into another date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime();
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date as "DD/MM/YYYY". */
export function formatExpiryDate(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** What an expiry field shows while it is typed in: digits only, cut as day/month/year. */
export function expiryDraft(text: string): string {
  const digits = String(text ?? '')
    .replace(/[\u0660-\u0669]/g, (ch) => String(ch.charCodeAt(0) - 0x0660))
    .replace(/[^0-9]/g, '')
    .slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter((piece) => piece !== '').join('/');
}

/**
 * The typed date moved forward by whole months; a day the new month lacks becomes its last day
 * (31 January + 1 month is the end of February). Null for an unreadable date or month count.
 */
export function expiryAfterMonths(text: string, months: number): number | null {
  const start = parseExpiryInput(text);
  if (start === null) return null;
  if (!Number.isInteger(months) || months < 1 || months > 1200) return null;
  const date = new Date(start);
  const day = date.getDate();
  const first = localMidnight(date.getFullYear(), date.getMonth() + 1 + months, 1);
  const year = first.getFullYear();
  const month = first.getMonth() + 1;
  const lastDay = localMidnight(year, month + 1, 0).getDate();
  if (year > 9999) return null;
  return localMidnight(year, month, Math.min(day, lastDay)).getTime();
}
