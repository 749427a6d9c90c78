// Reading the loosely typed values a paired device sends.
import { AppError } from '../../i18n';

/** A received value as a number when that is finite (null, false and "" give 0, true 1), else `fallback`. */
export function asNumber(value: unknown, fallback: number): number {
  if (typeof value === 'symbol' || typeof value === 'bigint') return fallback;
  if (typeof value === 'object' && value !== null) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether the record carries the field at all (a field carried as null counts). */
export function carries(record: Record<string, unknown>, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, field) && record[field] !== undefined;
}

/** The record a JSON text holds; an empty record for anything else. */
export function safeJson(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A whole number of cents for an amount (0 for anything unreadable). */
export function cents(value: unknown): number {
  return Math.round(asNumber(value, 0) * 100);
}

const SKU_CLASH = /UNIQUE constraint failed:\s*products\.sku/i;

/** The short code an item failed with, as the set-aside list keeps it. */
export function failureCode(error: unknown): string {
  if (error instanceof AppError) return error.key;
  if (error instanceof SyntaxError) return 'pricing.invalid';
  const message = error instanceof Error ? error.message : String(error);
  if (SKU_CLASH.test(message)) return 'sku_taken';
  return message.slice(0, 200) || 'failed';
}
