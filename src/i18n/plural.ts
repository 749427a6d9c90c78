import { formatNumber } from './numbers';
import { getLocale, t, type TranslationParams } from './translate';

/** The plural categories of the two languages: Arabic uses all six, French one, many and other. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const rules = new Map<string, Intl.PluralRules | null>();

function intlRules(locale: string): Intl.PluralRules | null {
  if (rules.has(locale)) return rules.get(locale)!;
  let found: Intl.PluralRules | null = null;
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
      const candidate = new Intl.PluralRules(locale);
      if (candidate.resolvedOptions().locale.slice(0, 2) === locale.slice(0, 2)) found = candidate;
    }
  } catch {
    found = null;
  }
  rules.set(locale, found);
  return found;
}

// The same rules written out, for an engine without plural data (Hermes has no Intl.PluralRules).
function fallbackCategory(locale: string, count: number): PluralCategory {
  const n = Math.abs(count);
  const whole = Number.isInteger(n);
  if (locale.startsWith('ar')) {
    if (!whole) return 'other';
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    const rest = n % 100;
    if (rest >= 3 && rest <= 10) return 'few';
    if (rest >= 11 && rest <= 99) return 'many';
    return 'other';
  }
  if (n < 2) return 'one';
  return whole && n % 1_000_000 === 0 ? 'many' : 'other';
}

/** The plural category of `count` in the current language. */
export function pluralCategory(count: number): PluralCategory {
  const locale = getLocale();
  const intl = intlRules(locale);
  if (intl) return intl.select(count) as PluralCategory;
  return fallbackCategory(locale, count);
}

/**
 * A counted text: the form of `plural.<name>` that the language uses for `count`, its
 * placeholders filled; "{count}" is the count in the locale's digits unless `params` gives it.
 */
export function tCount(name: string, count: number, params: TranslationParams = {}): string {
  const filled = { count: formatNumber(count), ...params };
  const key = `plural.${name}.${pluralCategory(count)}`;
  const text = t(key, filled);
  return text === key ? t(`plural.${name}.other`, filled) : text;
}
