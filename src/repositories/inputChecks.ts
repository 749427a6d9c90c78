// What reaches a repository write comes from forms, imports, restored backups and paired
// devices. Each write tests the kind and range of every value it stores before it writes anything,
// so that bad input ends in a translated refusal instead of a crash, a raw database error or a
// stored "[object Object]".
import { AppError } from '../i18n';

/** The key of a refusal that no more specific text describes. */
export const INVALID_INPUT = 'error.invalidInput';

/**
 * The largest amount or quantity a write takes: its hundredths must stay an exact integer, so
 * that sums in cents (and the cash ledger's hundredths) stay exact.
 */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER / 100;

/** A plain object whose fields a write can read (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The argument itself when it is a plain object; otherwise the refusal under `key`. */
export function recordArgument<T>(value: T, key: string = INVALID_INPUT): T {
  if (!isRecord(value)) throw new AppError(key);
  return value;
}

/** A finite number within ±MAX_AMOUNT. */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT;
}

/** Text as typed: a string, or a finite number (a code read from a spreadsheet cell) written out. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Absent or null gives null; text comes back as given; any other kind is refused under `key`. */
export function optionalText(value: unknown, key: string = INVALID_INPUT): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value);
  if (text === undefined) throw new AppError(key);
  return text;
}

/** Text that holds something once trimmed, given back as passed; else the refusal under `key`. */
export function requiredText(value: unknown, key: string): string {
  const text = asText(value);
  if (text === undefined || text.trim() === '') throw new AppError(key);
  return text;
}

/** Whether an id can name a row: ids are text, and no row has an empty one. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A number of at least `min` (above it when `above` is set) and at most MAX_AMOUNT; else `key`. */
export function checkedAmount(value: unknown, key: string, { min = 0, above = false } = {}): number {
  if (!isAmount(value) || value < min || (above && value === min)) throw new AppError(key);
  return value;
}
