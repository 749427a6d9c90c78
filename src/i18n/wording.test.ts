/*
 * Checks the finished wording a user reads: counted texts, numbers, percentages, direction marks
 * and French punctuation, against the real dictionaries. A count passes through `pluralCategory`
 * to pick a key and through `formatNumber` to fill it, and both follow the language set in
 * `./translate`. That setting outlives a test, so it is put back to Arabic after each one.
 */
import { setTranslationLanguage } from './translate';
import { pluralCategory, tCount } from './plural';
import { formatNumber, formatPercent, formatSigned } from './numbers';
import { isolate, joinIsolated, withoutIsolates } from './bidi';
import { frenchSpacing } from './typography';
import { fr } from './locales';

afterEach(() => setTranslationLanguage('ar'));

describe('counted texts', () => {
  // Arabic looks at the last two digits from 3 on: 103 leaves 3 and takes the "few" form, 11 takes
  // "many", 100 leaves 0 and takes "other". Its forms for 0, 1 and 2 products carry no digits.
  // French counts 0 as singular and puts "de" after a whole million.
  it.each([
    ['ar', 0, 'لا منتجات'],
    ['ar', 1, 'منتج واحد'],
    ['ar', 2, 'منتجان'],
    ['ar', 6, '6 منتجات'],
    ['ar', 11, '11 منتجًا'],
    ['ar', 100, '100 منتج'],
    ['ar', 103, '103 منتجات'],
    ['ar', 1000, '1.000 منتج'],
    ['fr', 0, '0 produit'],
    ['fr', 1, '1 produit'],
    ['fr', 3, '3 produits'],
    ['fr', 1000, '1\u202F000 produits'],
    ['fr', 1_000_000, '1\u202F000\u202F000 de produits'],
  ])('%s %d reads "%s"', (lang, count, expected) => {
    setTranslationLanguage(lang);
    expect(tCount('products', count)).toBe(expected);
  });

  it('picks the same forms without the engine’s plural data', () => {
    const original = Intl.PluralRules;
    // Taken while the engine's rules are still there, as the reference for the hand-written ones.
    // 102 and 111 test the last two digits, 1.5 the fractions (Arabic "other", French "one").
    const expected = ['ar', 'fr'].map((lang) => {
      setTranslationLanguage(lang);
      return [0, 1, 2, 3, 10, 11, 99, 100, 102, 111, 1.5, 1e6].map((n) => pluralCategory(n));
    });
    // `./plural` remembers the rules it found for each locale, so a fresh copy is needed to make
    // it look again. That copy reads its own fresh `./translate`, whose language has to be set
    // separately.
    jest.isolateModules(() => {
      (Intl as { PluralRules: unknown }).PluralRules = undefined;
      try {
        const fresh = require('./plural') as typeof import('./plural');
        const translate = require('./translate') as typeof import('./translate');
        const got = ['ar', 'fr'].map((lang) => {
          translate.setTranslationLanguage(lang);
          return [0, 1, 2, 3, 10, 11, 99, 100, 102, 111, 1.5, 1e6].map((n) => fresh.pluralCategory(n));
        });
        expect(got).toEqual(expected);
      } finally {
        // Put back even when the assertion throws, or later tests would run without plural data.
        (Intl as { PluralRules: unknown }).PluralRules = original;
      }
    });
  });
});

describe('numbers beside amounts', () => {
  it.each([
    ['ar', 1000, '1.000'],
    ['ar', 48.5, '48,5'],
    ['fr', 1000, '1\u202F000'],
    ['fr', 48.5, '48,5'],
    ['fr', 2.125, '2,125'],
  ])('%s %d reads %s', (lang, value, expected) => {
    setTranslationLanguage(lang);
    expect(formatNumber(value)).toBe(expected);
  });

  it('keeps signs and percent signs in their logical order inside Arabic text', () => {
    setTranslationLanguage('ar');
    const margin = formatPercent(-80.65);
    const change = formatSigned(10);
    // Isolated left to right, so the sign stays before its digits whatever the Arabic around it.
    expect(margin).toBe('\u2066-80,65%\u2069');
    // The last argument makes the two decimals a minimum as well as a maximum, so 40 reads "40,00"
    // and not "40".
    expect(formatPercent(40, 2, false, true)).toBe('\u206640,00%\u2069');
    expect(change).toBe('\u2066+10\u2069');
    const line = joinIsolated(['2027/1/1', '1.230 DA']);
    expect(line).toBe('\u20682027/1/1\u2069 · \u20681.230 DA\u2069');
    expect(withoutIsolates(`الهامش: ${margin}`)).toBe('الهامش: -80,65%');
    // Isolated once, never twice; a text that only begins with an isolated piece is isolated whole.
    expect(isolate(margin)).toBe(margin);
    expect(isolate('\u2066-5\u2069 DA')).toBe('\u2068\u2066-5\u2069 DA\u2069');
    // This text starts and ends with isolate marks but holds two pieces, so looking at its first
    // and last characters is not enough to call it isolated.
    expect(isolate('\u2066-5\u2069 \u20665\u2069')).toBe('\u2068\u2066-5\u2069 \u20665\u2069\u2069');
    setTranslationLanguage('fr');
    // French already runs left to right, so no marks are added; the percent sign gets a narrow
    // no-break space instead.
    expect([formatPercent(-80.65), formatSigned(10), isolate('1 230 DA')]).toEqual(['-80,65\u202F%', '+10', '1 230 DA']);
  });
});

describe('French punctuation', () => {
  // A sign counts as punctuation only before a space, a closing bracket or the end of the text,
  // which leaves "https:" and "10:30" alone. A missing space is added, as in "visite!".
  it.each([
    ['Solde de la caisse :', 'Solde de la caisse\u00A0:'],
    ['Merci de votre visite!', 'Merci de votre visite\u202F!'],
    ['Continuer ?', 'Continuer\u202F?'],
    ['supprimée ; vos produits', 'supprimée\u202F; vos produits'],
    ['https://exemple.dz à 10:30', 'https://exemple.dz à 10:30'],
  ])('%s', (written, expected) => {
    expect(frenchSpacing(written)).toBe(expected);
  });

  it('leaves no plain space before a high sign anywhere in the French dictionary', () => {
    expect(Object.entries(fr).filter(([, text]) => / [:;!?](\s|$)/.test(text))).toEqual([]);
  });
});
