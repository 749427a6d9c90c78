/*
 * Pins the exact text that amounts of money print as, in Arabic and French, down to the invisible
 * characters. The chosen currency, symbol type, script and language are module-level state shared
 * by the cases, so they are reset before each test, and a helper switches language for a single
 * call. The first groups cover the currency list, the settings and the full and compact formats.
 * The last group loads fresh copies of the modules with Intl missing or misbehaving and demands
 * the same output as with the real one.
 */
import { setTranslationLanguage } from '../../i18n';
import {
  formatCompactCurrency,
  formatCurrency,
  getCurrency,
  getDisplaySymbol,
  setCurrency,
  setCurrencyDisplay,
  SUPPORTED_CURRENCIES,
} from './currency';

/**
 * Invisible characters get names so that the expected strings show where they stand; this mark
 * comes before the minus sign of a negative amount in Arabic.
 */
const LRM = '\u200E';
// A signed amount's number in Arabic is isolated left to right, so its symbol keeps its place.
const LRI = '\u2066';
/**
 * Closes the isolate, so the space and the symbol that follow lie outside it.
 */
const PDI = '\u2069';
/**
 * Separates groups of thousands in French full amounts, where Arabic uses a dot.
 */
const NNBSP = '\u202F';
/**
 * Joins a compact number to its unit, as in "1,3 k", so that the two do not break across lines.
 */
const NBSP = '\u00A0';

type Lang = 'ar' | 'fr';

function inLanguage<T>(language: Lang, work: () => T): T {
  setTranslationLanguage(language);
  try {
    return work();
  } finally {
    // Goes back to Arabic, the language set before each test, and not to whichever language was in
    // effect earlier; the finally does so even when the work throws.
    setTranslationLanguage('ar');
  }
}

beforeEach(() => {
  // The setters keep the old value for a part they refuse, so settings left by one case would
  // otherwise show up in the next.
  setCurrencyDisplay('DZD', 'short', 'latin');
  setTranslationLanguage('ar');
});

describe('SUPPORTED_CURRENCIES and getDisplaySymbol', () => {
  it('lists the eight currencies in order, DZD first', () => {
    expect(SUPPORTED_CURRENCIES.map((c) => c.code)).toEqual(['DZD', 'EGP', 'SAR', 'SDG', 'TND', 'MAD', 'LYD', 'MRU']);
    expect(SUPPORTED_CURRENCIES.find((c) => c.code === 'MRU')).toEqual({
      code: 'MRU',
      countryAr: 'موريتانيا',
      countryLatin: 'Mauritanie',
      shortLatin: 'UM',
      shortArabic: 'أ.م',
    });
  });

  // Codes are matched whatever their case and outer spaces, so "mad " gives MAD. A code outside
  // the list, such as EUR, and a null one take the symbols of DZD.
  it.each([
    ['MAD', 'short', 'arabic', 'د.م'],
    ['mad ', 'iso', undefined, 'MAD'],
    ['EUR', 'iso', undefined, 'DZD'],
    ['EUR', 'short', 'arabic', 'دج'],
    [null, undefined, undefined, 'DA'],
    ['sar', undefined, undefined, 'SR'],
  ])('%j %j %j gives %s', (code, type, lang, expected) => {
    expect(getDisplaySymbol(code, type, lang)).toBe(expected);
  });
});

describe('setCurrencyDisplay', () => {
  it('takes each part on its own and keeps the parts it refuses', () => {
    // The four-letter code is refused while "iso" in the same call is accepted, which is why the
    // amount prints with DZD and not DA.
    setCurrencyDisplay('ABCD', 'iso', 'arabic');
    expect(getCurrency()).toBe('DZD');
    expect(formatCurrency(12)).toBe('12 DZD');

    setCurrencyDisplay('eur', 'bogus', 'latin');
    // A code need not be in the supported list to be stored: EUR is kept, in upper case.
    expect(getCurrency()).toBe('EUR');
    // The type stays "iso"; EUR is not listed, so its symbols are those of DZD.
    expect(formatCurrency(12)).toBe('12 DZD');

    // Leaving the type out differs from giving a bad one. The type was "iso" until now, yet the
    // amount prints with the short symbol DH.
    setCurrencyDisplay(' mad ');
    expect(formatCurrency(12)).toBe('12 DH');
    setCurrencyDisplay('MAD', 'short', 'arabic');
    expect(formatCurrency(12)).toBe('12 د.م');
  });

  it('setCurrency changes only the code, by the same rule', () => {
    setCurrencyDisplay('DZD', 'iso');
    setCurrency('tnd');
    expect(getCurrency()).toBe('TND');
    // A digit makes the code invalid, and null is refused as well, so TND survives both calls; the
    // type stays "iso" throughout.
    setCurrency('T1');
    setCurrency(null);
    expect(getCurrency()).toBe('TND');
    expect(formatCurrency(1)).toBe('1 TND');
  });
});

describe('formatCurrency', () => {
  // At most two decimals are printed and trailing zeros are dropped: 1234.5 ends in ",5" and
  // 1234567.891 in ",89". Only the negative row needs direction characters, and only in Arabic.
  it.each<[number, string, string]>([
    [1234.5, '1.234,5 DA', `1${NNBSP}234,5 DA`],
    [12.5, '12,5 DA', '12,5 DA'],
    [12, '12 DA', '12 DA'],
    [-1234.5, `${LRI}${LRM}-1.234,5${PDI} DA`, `-1${NNBSP}234,5 DA`],
    [1234567.891, '1.234.567,89 DA', `1${NNBSP}234${NNBSP}567,89 DA`],
    [0, '0 DA', '0 DA'],
  ])('%d prints as the locale writes it', (amount, ar, fr) => {
    expect(inLanguage('ar', () => formatCurrency(amount))).toBe(ar);
    expect(inLanguage('fr', () => formatCurrency(amount))).toBe(fr);
  });

  it('follows the symbol type and script in both languages', () => {
    setCurrencyDisplay('DZD', 'short', 'arabic');
    expect(inLanguage('ar', () => formatCurrency(1234.5))).toBe('1.234,5 دج');
    expect(inLanguage('fr', () => formatCurrency(1234.5))).toBe(`1${NNBSP}234,5 دج`);
    // A loss keeps the symbol's place: only its number is set apart, the symbol stays outside it.
    expect(inLanguage('ar', () => formatCurrency(-5))).toBe(`${LRI}${LRM}-5${PDI} دج`);
    expect(inLanguage('fr', () => formatCurrency(-5))).toBe('-5 دج');
    setCurrencyDisplay('DZD', 'iso');
    expect(inLanguage('ar', () => formatCurrency(1234.5))).toBe('1.234,5 DZD');
    expect(inLanguage('fr', () => formatCurrency(1234.5))).toBe(`1${NNBSP}234,5 DZD`);
  });

  // Each of these lies just below the half in binary; rounding works on the decimal text.
  it.each<[number, string]>([
    [2.675, '2,68'],
    [0.005, '0,01'],
    [1.005, '1,01'],
    [1.255, '1,26'],
    [8.345, '8,35'],
    [123456.785, '123.456,79'],
    [-2.675, `${LRI}${LRM}-2,68${PDI}`],
    [2.674999, '2,67'],
    [1e-7, '0'],
  ])('rounds %d half away from zero to %s', (amount, text) => {
    // Rounding the stored value of 2.675 would give 2,67. The row 1e-7 matters because JavaScript
    // writes that number with an exponent, a form that work on the decimal text must cope with.
    expect(formatCurrency(amount)).toBe(`${text} DA`);
  });

  it('prints an amount that rounds to nothing as 0, without a minus', () => {
    expect(formatCurrency(-0.004)).toBe('0 DA');
    // Negative zero is a separate value in JavaScript and must not bring a minus sign with it.
    expect(formatCurrency(-0)).toBe('0 DA');
    expect(inLanguage('fr', () => formatCurrency(-0.001))).toBe('0 DA');
  });

  it('uses a given symbol unchanged, even an empty one', () => {
    expect(formatCurrency(12, 'SAR')).toBe('12 SAR');
    // The space before the symbol is printed even when the symbol is empty. Null, by contrast,
    // means no symbol was given and falls back to the current currency.
    expect(formatCurrency(12, '')).toBe('12 ');
    expect(formatCurrency(12, null)).toBe('12 DA');
  });

  it('prints not-a-number and infinities in the locale', () => {
    expect(inLanguage('fr', () => formatCurrency(NaN))).toBe('NaN DA');
    expect(formatCurrency(NaN)).toBe(`ليس${NBSP}رقمًا DA`);
    expect(formatCurrency(Infinity)).toBe('∞ DA');
    expect(formatCurrency(-Infinity)).toBe(`${LRI}${LRM}-∞${PDI} DA`);
    expect(inLanguage('fr', () => formatCurrency(-Infinity))).toBe('-∞ DA');
  });

  it('reads the language at every call', () => {
    expect(formatCurrency(1234.5)).toBe('1.234,5 DA');
    setTranslationLanguage('fr');
    expect(formatCurrency(1234.5)).toBe(`1${NNBSP}234,5 DA`);
  });
});

describe('formatCompactCurrency', () => {
  // One decimal is kept: 1250 is 1.25 thousand and prints as 1,3, while 999.94 rounds to 999,9 and
  // stays below the thousands. The Arabic unit word changes with the count, as 3000 shows, and a
  // negative compact amount carries the mark but no isolate.
  it.each<[number, string, string]>([
    [999.94, '999,9 DA', '999,9 DA'],
    [1250, `1,3${NBSP}ألف DA`, `1,3${NBSP}k DA`],
    [1234567, `1,2${NBSP}مليون DA`, `1,2${NBSP}M DA`],
    // The magnitude is chosen after rounding.
    [999.95, `1${NBSP}ألف DA`, `1${NBSP}k DA`],
    [999999, `1${NBSP}مليون DA`, `1${NBSP}M DA`],
    [3000, `3${NBSP}آلاف DA`, `3${NBSP}k DA`],
    [2.5e9, `2,5${NBSP}مليار DA`, `2,5${NBSP}Md DA`],
    [1.5e12, `1,5${NBSP}ترليون DA`, `1,5${NBSP}Bn DA`],
    [-1250, `${LRM}-1,3${NBSP}ألف DA`, `-1,3${NBSP}k DA`],
    [-0.04, '0 DA', '0 DA'],
    [0.05, '0,1 DA', '0,1 DA'],
  ])('%d', (amount, ar, fr) => {
    expect(inLanguage('ar', () => formatCompactCurrency(amount))).toBe(ar);
    expect(inLanguage('fr', () => formatCompactCurrency(amount))).toBe(fr);
  });

  it('rounds half away from zero on the decimal text', () => {
    // 1.35 thousand and 0.15: both below the half in binary.
    expect(inLanguage('fr', () => formatCompactCurrency(1350))).toBe(`1,4${NBSP}k DA`);
    // An amount below a thousand has no unit but is still cut to one decimal, unlike the two
    // decimals of the full format.
    expect(inLanguage('fr', () => formatCompactCurrency(0.15))).toBe('0,2 DA');
    expect(inLanguage('fr', () => formatCompactCurrency(-1350))).toBe(`-1,4${NBSP}k DA`);
  });

  it('follows the same symbol rule', () => {
    setCurrencyDisplay('SAR', 'short', 'arabic');
    expect(formatCompactCurrency(1250)).toBe(`1,3${NBSP}ألف ر.س`);
    expect(formatCompactCurrency(1250, '')).toBe(`1,3${NBSP}ألف `);
  });
});

// An engine without these locales' data (or without Intl) must still print the same text.
describe('without the engine locale data', () => {
  // The amounts cover decimal halves, both sides of the step to thousands (999.94 and 999.95),
  // several counts of thousands for the Arabic plural forms, very large values and the non-finite
  // ones.
  const amounts = [
    1234.5, 12.5, 12, -1234.5, 2.675, 0.005, -0.004, 1234567.891, 999.94, 999.95, 1250, 1350, 3000, 3500, 9000,
    10000, 103000, 999999, 1234567, -1250, 2.5e9, 1.5e12, 1e15, 1.23456e16, 0.05, NaN, Infinity, -Infinity,
  ];

  // Both modules are passed in because an isolated copy of the currency code reads the language
  // from its own copy of i18n; setting it on the outer copy would change nothing.
  function render(mod: typeof import('./currency'), i18n: typeof import('../../i18n')) {
    const out: string[] = [];
    for (const language of ['ar', 'fr'] as const) {
      i18n.setTranslationLanguage(language);
      for (const a of amounts) out.push(mod.formatCurrency(a), mod.formatCompactCurrency(a));
    }
    return out;
  }

  function renderIsolated(prepare: () => void): string[] {
    let out: string[] = [];
    const realIntl = globalThis.Intl;
    try {
      prepare();
      // The modules are evaluated anew after prepare has altered Intl, so nothing they set up at
      // load with the real one is carried over.
      jest.isolateModules(() => {
        out = render(require('./currency'), require('../../i18n'));
      });
    } finally {
      // Restored even when loading or formatting throws, since the whole test file shares this
      // global.
      globalThis.Intl = realIntl;
    }
    return out;
  }

  // The baseline takes the same isolated path, so Intl is the one difference between the two
  // outputs.
  const withIntl = () => renderIsolated(() => undefined);

  it('gives the same texts when Intl is missing', () => {
    const expected = withIntl();
    const actual = renderIsolated(() => {
      (globalThis as { Intl?: unknown }).Intl = undefined;
    });
    expect(actual).toEqual(expected);
  });

  it('gives the same texts when the engine falls back to another locale or ignores the precision', () => {
    const expected = withIntl();
    // Kept before the global is replaced; looking it up inside the stub would find the stub itself
    // and recurse without end.
    const RealNumberFormat = Intl.NumberFormat;
    const actual = renderIsolated(() => {
      // A function expression is needed, as an arrow function cannot be called with new. The
      // object it returns takes the place of the new instance.
      const Stub = function (locales: string, options: Intl.NumberFormatOptions) {
        // Plain numbers come out in English; compact ones with two significant digits whatever is asked.
        return options.notation === 'compact'
          ? new RealNumberFormat(locales, { notation: 'compact' })
          : new RealNumberFormat('en-US', options);
      };
      globalThis.Intl = { ...Intl, NumberFormat: Stub as unknown as typeof Intl.NumberFormat };
    });
    expect(actual).toEqual(expected);
  });
});
