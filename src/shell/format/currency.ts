import { getLocale, isolateLtr, type AppLocale } from '../../i18n';

/** One currency the user can choose. Amounts are never converted: the choice only changes the symbol. */
export interface CurrencyEntry {
  /** ISO 4217 code; also the symbol of the "iso" style. */
  readonly code: string;
  readonly countryAr: string;
  readonly countryLatin: string;
  readonly shortLatin: string;
  readonly shortArabic: string;
}

export type CurrencySymbolType = 'short' | 'iso';
export type CurrencySymbolLang = 'latin' | 'arabic';

function entry(code: string, countryAr: string, countryLatin: string, shortLatin: string, shortArabic: string): CurrencyEntry {
  return Object.freeze({ code, countryAr, countryLatin, shortLatin, shortArabic });
}

/** The selectable currencies; the first one stands in for any code that is not listed. */
export const SUPPORTED_CURRENCIES: readonly CurrencyEntry[] = Object.freeze([
  entry('DZD', 'الجزائر', 'Algérie', 'DA', 'دج'),
  entry('EGP', 'مصر', 'Égypte', 'LE', 'ج.م'),
  entry('SAR', 'السعودية', 'Arabie Saoudite', 'SR', 'ر.س'),
  entry('SDG', 'السودان', 'Soudan', 'SD', 'ج.س'),
  entry('TND', 'تونس', 'Tunisie', 'DT', 'د.ت'),
  entry('MAD', 'المغرب', 'Maroc', 'DH', 'د.م'),
  entry('LYD', 'ليبيا', 'Libye', 'LD', 'د.ل'),
  entry('MRU', 'موريتانيا', 'Mauritanie', 'UM', 'أ.م'),
]);

function normaliseCode(code: unknown): string {
  return (code === undefined || code === null ? '' : String(code)).trim().toUpperCase();
}

export function getCurrencyEntry(code: unknown): CurrencyEntry {
  const wanted = normaliseCode(code);
  return SUPPORTED_CURRENCIES.find((c) => c.code === wanted) ?? SUPPORTED_CURRENCIES[0];
}

export function getDisplaySymbol(
  code: unknown,
  symbolType: CurrencySymbolType | string = 'short',
  symbolLang: CurrencySymbolLang | string = 'latin',
): string {
  const found = getCurrencyEntry(code);
  if (symbolType === 'iso') return found.code;
  return symbolLang === 'arabic' ? found.shortArabic : found.shortLatin;
}

// ---------------------------------------------------------------------------------------------
// Process-wide currency display, kept in step with the stored preferences by the provider.

const DISPLAY_CODE = /^[A-Z]{1,3}$/;

let displayCode = 'DZD';
let displayType: CurrencySymbolType = 'short';
let displayLang: CurrencySymbolLang = 'latin';

/** Each part is taken on its own when valid; an invalid part keeps its previous value. */
export function setCurrencyDisplay(
  code: unknown,
  symbolType: unknown = 'short',
  symbolLang: unknown = 'latin',
): void {
  setCurrency(code);
  if (symbolType === 'short' || symbolType === 'iso') displayType = symbolType;
  if (symbolLang === 'latin' || symbolLang === 'arabic') displayLang = symbolLang;
}

export function setCurrency(code: unknown): void {
  const next = normaliseCode(code);
  if (DISPLAY_CODE.test(next)) displayCode = next;
}

export function getCurrency(): string {
  return displayCode;
}

// ---------------------------------------------------------------------------------------------
// Rounding on the decimal text.
//
// 2.675 is stored as 2.67499999999999982236431605997495353221893310546875, so rounding the binary
// value gives 2.67. Money is rounded on the shortest decimal text of the number instead (what
// String() prints), which is the value the user typed or the database holds.

/** A non-negative decimal: `digits` × 10^`exponent`, `digits` without leading zeros ("0" for zero). */
interface Decimal {
  digits: string;
  exponent: number;
}

const SHORTEST = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** |value| rounded half away from zero at 10^-places (places may be negative). value is finite. */
function roundMagnitude(value: number, places: number): Decimal {
  const m = SHORTEST.exec(String(Math.abs(value)));
  if (!m) return { digits: '0', exponent: -places };
  const all = m[1] + (m[2] ?? '');
  const point = m[1].length + (m[3] ? Number(m[3]) : 0);
  const keep = point + places;
  if (keep >= all.length) {
    // Already exact at this precision.
    return trim({ digits: all, exponent: point - all.length });
  }
  if (keep < 0) return { digits: '0', exponent: -places };
  let head = all.slice(0, keep);
  if (all.charCodeAt(keep) - 48 >= 5) head = increment(head);
  return trim({ digits: head === '' ? '0' : head, exponent: -places });
}

function increment(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

function trim(d: Decimal): Decimal {
  let digits = d.digits.replace(/^0+/, '');
  if (digits === '') return { digits: '0', exponent: 0 };
  let exponent = d.exponent;
  while (exponent < 0 && digits.length > 1 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    exponent++;
  }
  return { digits, exponent };
}

function toNumber(d: Decimal, negative: boolean): number {
  const n = Number(`${d.digits}e${d.exponent}`);
  // An amount that rounds to nothing is zero, never "-0".
  return negative && n !== 0 ? -n : n;
}

/** Integer and fraction digits of a decimal, trailing fraction zeros dropped. */
function decimalParts(d: Decimal): { int: string; frac: string } {
  if (d.exponent >= 0) return { int: d.digits + '0'.repeat(d.exponent), frac: '' };
  const places = -d.exponent;
  const padded = d.digits.padStart(places + 1, '0');
  return { int: padded.slice(0, -places), frac: padded.slice(-places).replace(/0+$/, '') };
}

// ---------------------------------------------------------------------------------------------
// Locale formatting: Intl when the engine has the locale's data, otherwise the same CLDR
// conventions written out here, so an engine without them still prints the same digits and signs.

interface LocaleNumbers {
  group: string;
  decimal: string;
  minus: string;
  nan: string;
  /** Short compact suffixes for 10^3, 10^6, 10^9, 10^12, given the scaled number's text. */
  suffix(power: number, scaledInt: string, scaledFrac: string): string;
}

// CLDR 48 data for the two locales (Latin digits in both).
const FALLBACK_NUMBERS: Record<AppLocale, LocaleNumbers> = {
  'ar-DZ': {
    group: '.',
    decimal: ',',
    minus: '\u200E-',
    nan: 'ليس\u00A0رقمًا',
    suffix(power, scaledInt, scaledFrac) {
      if (power === 1) {
        // "0 آلاف" is the plural form "few" of the one-digit thousands pattern (3 to 9 thousand).
        const n = Number(scaledInt);
        return scaledFrac === '' && n >= 3 && n <= 9 ? 'آلاف' : 'ألف';
      }
      return ['', 'ألف', 'مليون', 'مليار', 'ترليون'][power];
    },
  },
  'fr-DZ': {
    group: '\u202F',
    decimal: ',',
    minus: '-',
    nan: 'NaN',
    suffix: (power) => ['', 'k', 'M', 'Md', 'Bn'][power],
  },
};

// Full amounts group from four digits on; compact numbers only from five (1000 k, 12 345 k).
function fallbackNumber(locale: AppLocale, d: Decimal, negative: boolean, minGroupedLength = 4): string {
  const data = FALLBACK_NUMBERS[locale];
  const { int, frac } = decimalParts(d);
  const grouped = int.length >= minGroupedLength ? int.replace(/\B(?=(\d{3})+$)/g, data.group) : int;
  const text = frac === '' ? grouped : grouped + data.decimal + frac;
  return negative && d.digits !== '0' ? data.minus + text : text;
}

function fallbackSpecial(locale: AppLocale, value: number): string {
  const data = FALLBACK_NUMBERS[locale];
  if (Number.isNaN(value)) return data.nan;
  return value < 0 ? data.minus + '∞' : '∞';
}

type Kind = 'money' | 'compact';

const formatters = new Map<string, Intl.NumberFormat | null>();

function optionsOf(kind: Kind): Intl.NumberFormatOptions {
  return kind === 'money'
    ? { numberingSystem: 'latn', minimumFractionDigits: 0, maximumFractionDigits: 2 }
    : {
        numberingSystem: 'latn',
        notation: 'compact',
        compactDisplay: 'short',
        minimumFractionDigits: 0,
        maximumFractionDigits: 1,
      };
}

// A formatter is trusted only when the engine resolved the requested language and prints these
// probes in Latin digits with the fraction digits asked for (some engines ignore the precision
// of compact notation, or fall back to another locale without saying so).
const PROBES: Record<Kind, [number, RegExp][]> = {
  money: [[-1234.5, /^\D*1\D?234\D5$/]],
  compact: [
    [999.94, /^999\D9$/],
    [12345, /^12\D3\D/],
  ],
};

function intlFormatter(locale: AppLocale, kind: Kind): Intl.NumberFormat | null {
  const key = `${locale}|${kind}`;
  if (formatters.has(key)) return formatters.get(key)!;
  let formatter: Intl.NumberFormat | null = null;
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.NumberFormat === 'function') {
      const candidate = new Intl.NumberFormat(locale, optionsOf(kind));
      const resolved = String(candidate.resolvedOptions().locale ?? '');
      const sameLanguage = resolved.split('-')[0].toLowerCase() === locale.slice(0, 2);
      if (sameLanguage && PROBES[kind].every(([n, shape]) => shape.test(candidate.format(n)))) {
        formatter = candidate;
      }
    }
  } catch {
    formatter = null;
  }
  formatters.set(key, formatter);
  return formatter;
}

const COMPACT_STEPS = [1, 1e3, 1e6, 1e9, 1e12];

function joinSymbol(number: string, symbol: string | null | undefined): string {
  const shown = symbol !== undefined && symbol !== null ? symbol : getDisplaySymbol(displayCode, displayType, displayLang);
  return `${number} ${shown}`;
}

// A signed number in right-to-left text: the locale's left-to-right mark before the minus makes
// the whole amount, symbol included, one left-to-right run, while an unsigned one is not, so the
// symbol came out on one side for a loss and on the other for a gain. Isolated, the signed number
// stands where an unsigned one stands, and the symbol keeps one place whatever the sign.
const SIGNED = /^\u200E?[-\u2212]/;

function signedApart(number: string): string {
  return SIGNED.test(number) ? isolateLtr(number) : number;
}

/** The full money text: the number in the current language's locale, a space and the symbol. */
export function formatCurrency(amount: number, symbol?: string | null): string {
  const locale = getLocale();
  const value = typeof amount === 'number' ? amount : NaN;
  const formatter = intlFormatter(locale, 'money');
  if (!Number.isFinite(value)) {
    return joinSymbol(signedApart(formatter ? formatter.format(value) : fallbackSpecial(locale, value)), symbol);
  }
  const rounded = roundMagnitude(value, 2);
  const negative = value < 0;
  const text = formatter ? formatter.format(toNumber(rounded, negative)) : fallbackNumber(locale, rounded, negative);
  return joinSymbol(signedApart(text), symbol);
}

/** The short money text of chart labels: 999,9 · 1,3 k · 1,2 M, with a space and the symbol. */
export function formatCompactCurrency(amount: number, symbol?: string | null): string {
  const locale = getLocale();
  const value = typeof amount === 'number' ? amount : NaN;
  const formatter = intlFormatter(locale, 'compact');
  if (!Number.isFinite(value)) {
    return joinSymbol(formatter ? formatter.format(value) : fallbackSpecial(locale, value), symbol);
  }
  // The magnitude is chosen after rounding to one decimal of it, so 999.95 shows as 1 thousand.
  const abs = Math.abs(value);
  let power = 0;
  while (power < 4 && abs >= COMPACT_STEPS[power + 1]) power++;
  let rounded = roundMagnitude(value, 1 - 3 * power);
  while (power < 4 && toNumber(rounded, false) >= COMPACT_STEPS[power + 1]) {
    power++;
    rounded = roundMagnitude(value, 1 - 3 * power);
  }
  const negative = value < 0;
  if (formatter) return joinSymbol(formatter.format(toNumber(rounded, negative)), symbol);
  const scaled: Decimal = { digits: rounded.digits, exponent: rounded.exponent - 3 * power };
  const number = fallbackNumber(locale, scaled, negative, power === 0 ? 4 : 5);
  if (power === 0) return joinSymbol(number, symbol);
  const { int, frac } = decimalParts(scaled);
  return joinSymbol(`${number}\u00A0${FALLBACK_NUMBERS[locale].suffix(power, int, frac)}`, symbol);
}
