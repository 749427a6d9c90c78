import { isolateLtr } from './bidi';
import { getLocale, type AppLocale } from './translate';

// Counts, quantities and percentages read with the same digits, grouping and decimal mark as the
// amounts beside them ("1.000" and "48,5" in Arabic, "1 000" and "48,5" in French).
const GROUP: Record<AppLocale, string> = { 'ar-DZ': '.', 'fr-DZ': '\u202F' };

const formatters = new Map<string, Intl.NumberFormat | null>();

function formatter(locale: AppLocale, decimals: number, minDecimals: number): Intl.NumberFormat | null {
  const key = `${locale}|${decimals}|${minDecimals}`;
  if (formatters.has(key)) return formatters.get(key)!;
  let found: Intl.NumberFormat | null = null;
  try {
    const candidate = new Intl.NumberFormat(locale, {
      numberingSystem: 'latn',
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: Math.max(decimals, minDecimals),
    });
    // Trusted only when it prints the locale's own marks (an engine without the data falls back).
    if (/^1\D000\D5/.test(candidate.format(1000.5).replace(/\u200E/g, ''))) found = candidate;
  } catch {
    found = null;
  }
  formatters.set(key, found);
  return found;
}

/**
 * A number in the current locale, at most `decimals` fraction digits (at least `minDecimals`),
 * grouped from 1 000 on.
 */
export function formatNumber(value: number, decimals = 3, minDecimals = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const locale = getLocale();
  const intl = formatter(locale, decimals, minDecimals);
  if (intl) return intl.format(value).replace(/^\u200E/, '');
  const factor = 10 ** decimals;
  const rounded = Math.round(Math.abs(value) * factor) / factor;
  const [int, written = ''] = String(rounded).split('.');
  const frac = written.padEnd(minDecimals, '0');
  const grouped = int.length >= 4 ? int.replace(/\B(?=(\d{3})+$)/g, GROUP[locale]) : int;
  const text = frac ? `${grouped},${frac}` : grouped;
  return value < 0 && rounded !== 0 ? `-${text}` : text;
}

/** A signed number ("+10", "-2,5"), kept in that order in right-to-left text. */
export function formatSigned(value: number, decimals = 3): string {
  const text = formatNumber(value, decimals);
  return isolateLtr(value > 0 ? `+${text}` : text);
}

/**
 * A percentage ("12,5 %" in French, "12,5%" in Arabic), kept in order in right-to-left text;
 * `fixed` writes every decimal ("40,00 %").
 */
export function formatPercent(value: number, decimals = 2, signed = false, fixed = false): string {
  const text = formatNumber(value, decimals, fixed ? decimals : 0);
  const sign = signed && value >= 0 ? '+' : '';
  return isolateLtr(getLocale() === 'fr-DZ' ? `${sign}${text}\u202F%` : `${sign}${text}%`);
}
