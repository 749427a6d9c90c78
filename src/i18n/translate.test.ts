/*
 * Checks how `t` looks up a key and fills its placeholders, and how the chosen language decides
 * both dictionary and locale. The mocked dictionaries are in place before `./translate` loads, so
 * `t` reads a few quoted texts and the made-up `test.*` keys. The language is one variable inside
 * that module, shared by the tests here, so each test sets what it needs and the hook after it
 * goes back to Arabic.
 */
import quoted from './__fixtures__/quotedTexts.json';

// The filling algorithm is tested on small dictionaries: the texts of the real keys are the quoted
// ones (the dictionary tests check the real dictionaries hold them), plus made-up keys for the
// scanner's corner cases.
jest.mock('./locales', () => {
  // Jest lifts the mock above the imports, so its factory cannot lean on the imported `quoted` and
  // loads the fixture itself.
  const q = jest.requireActual('./__fixtures__/quotedTexts.json');
  // A text quoted only in French serves as the Arabic one too, so both dictionaries hold the same
  // keys.
  const pick = (lang: 'ar' | 'fr') =>
    Object.fromEntries(
      ['message450', 'message300', 'message396', 'debt.age'].map((key) => [key, q[key][lang] ?? q[key].fr]),
    );
  const scanner = {
    'test.braces': '{a}{b} {} { a } {a-b} {{a}} }a{ {a',
    'test.repeat': '{n} + {n} = {total}',
    'test.inherited': '{constructor} {toString} {__proto__}',
  };
  return { ar: { ...pick('ar'), ...scanner }, fr: { ...pick('fr'), ...scanner } };
});

import { getLocale, getTranslationLanguage, setTranslationLanguage, t } from './translate';

const fr300 = quoted.message300.fr; // "Stock insuffisant (disponible : {value0})"

afterEach(() => setTranslationLanguage('ar'));

describe('translation language', () => {
  it('is Arabic from the start of the process', () => {
    // Earlier tests may have changed the language, so the starting value is only visible in a
    // newly loaded copy of the module.
    jest.isolateModules(() => {
      const fresh: typeof import('./translate') = require('./translate');
      expect(fresh.getTranslationLanguage()).toBe('ar');
      expect(fresh.getLocale()).toBe('ar-DZ');
      expect(fresh.t('message450')).toBe('حسناً');
    });
  });

  // Only the exact string "ar" selects Arabic: "AR" and even "ar-DZ" fall to French. The getter
  // still returns the value as it was given.
  it.each([
    ['ar', 'حسناً', 'ar-DZ'],
    ['fr', 'OK', 'fr-DZ'],
    ['en', 'OK', 'fr-DZ'],
    ['', 'OK', 'fr-DZ'],
    ['AR', 'OK', 'fr-DZ'],
    ['ar-DZ', 'OK', 'fr-DZ'],
  ])('language %j gives %j and the locale %s', (language, text, locale) => {
    setTranslationLanguage(language);
    expect(getTranslationLanguage()).toBe(language);
    expect(t('message450')).toBe(text);
    expect(getLocale()).toBe(locale);
  });

  it('applies a change to the very next call', () => {
    setTranslationLanguage('fr');
    const before = t('message450');
    setTranslationLanguage('ar');
    expect([before, t('message450')]).toEqual(['OK', 'حسناً']);
  });
});

describe('placeholders', () => {
  beforeEach(() => setTranslationLanguage('fr'));

  it('fills the named ones it has values for and leaves the others as written', () => {
    expect(t('debt.age', { days: 3 })).toBe('Depuis 3 jours et {hours} heures');
    expect(t('debt.age', { days: 3, hours: 4 })).toBe('Depuis 3 jours et 4 heures');
  });

  // Only null, undefined or an absent name leaves the placeholder standing. 0 and the empty text
  // are real values and are written, so a plain truthiness test in `t` would break the last two
  // rows.
  it.each([
    ['no parameters', undefined, fr300],
    ['an empty record', {}, fr300],
    ['null', { value0: null }, fr300],
    ['undefined', { value0: undefined }, fr300],
    ['0', { value0: 0 }, 'Stock insuffisant (disponible : 0)'],
    ['an empty text', { value0: '' }, 'Stock insuffisant (disponible : )'],
  ])('with %s for value0', (_label, params, expected) => {
    expect(t('message300', params)).toBe(expected);
  });

  it('never scans inserted text again', () => {
    // `{value1}` arrives as the value of value0 and stays, while the text's own `{value1}` becomes
    // the date. Filling one name after another would replace both.
    expect(t('message396', { value0: '{value1}', value1: '12/03/2026' })).toBe(
      'Supprimer la vente de {value1} du 12/03/2026 ? Le stock sera rétabli automatiquement.',
    );
    expect(t('test.repeat', { n: '{total}', total: 7 })).toBe('{total} + {total} = 7');
  });

  it('inserts replacement patterns such as "$&" literally', () => {
    // `replace` expands "$&" and "$1" in a replacement string but not in what a callback returns,
    // which is why `t` passes a function.
    expect(t('message300', { value0: "$& $1 $$ $'" })).toBe("Stock insuffisant (disponible : $& $1 $$ $')");
  });

  it('places positional values where each language names them', () => {
    const params = { value0: 'Karim', value1: '12/03/2026' };
    expect(t('message396', params)).toBe(
      'Supprimer la vente de Karim du 12/03/2026 ? Le stock sera rétabli automatiquement.',
    );
    setTranslationLanguage('ar');
    expect(t('message396', params)).toBe('حذف بيع Karim بتاريخ 12/03/2026؟ سيُرجع المخزون تلقائيا.');
  });

  it('fills only well-formed placeholders and leaves stray braces alone', () => {
    // `{a}{b}` gives "12" and the inner part of `{{a}}` gives "{1}". A hyphen or a space is
    // outside the placeholder pattern, so `{a-b}` stays although a value for it is passed.
    expect(t('test.braces', { a: 1, b: 2, 'a-b': 3 })).toBe('12 {} { a } {a-b} {1} }a{ {a');
  });

  it('fills every occurrence of a name and ignores parameters the text does not name', () => {
    expect(t('test.repeat', { n: 2, total: 4, unused: 'x' })).toBe('2 + 2 = 4');
  });

  it('takes only the caller’s own values, not names every object inherits', () => {
    // Every plain object answers to `constructor` and `toString` through its prototype; without
    // the own-property check their source would be printed into the text.
    expect(t('test.inherited')).toBe('{constructor} {toString} {__proto__}');
    expect(t('test.inherited', { toString: 'x' })).toBe('{constructor} x {__proto__}');
  });

  // Numbers go in as `String` writes them, so 0.1 + 0.2 shows all its digits and 2.5 keeps its
  // point in Arabic too. A caller that wants grouping or a decimal comma passes text already
  // formatted.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [-1.25, '-1.25'],
    [1234567.5, '1234567.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    [false, 'false'],
  ])('writes %p as %j in either language', (value, text) => {
    expect(t('message300', { value0: value })).toBe(`Stock insuffisant (disponible : ${text})`);
    setTranslationLanguage('ar');
    expect(t('message300', { value0: value })).toBe(`الكمية المتاحة غير كافية (المتاح: ${text})`);
  });
});
