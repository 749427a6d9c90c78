/*
 * Checks the merged Arabic and French dictionaries against the key list, the harvested quoted
 * texts and each other. The first group proves the key list itself, because the second group takes
 * it as the measure of which keys may and must exist. Faults are gathered into arrays or records
 * and compared with empty ones, so one failing run shows the offending keys together instead of
 * stopping at the first. Nothing here changes the dictionaries, so the tests can run in any order.
 */
import { ar, fr, OWN_KEYS } from './locales';
import { frenchSpacing } from './typography';
import quotedTexts from './__fixtures__/quotedTexts.json';
import { ALL_KEYS, DOTTED_KEYS, KEY_FAMILIES, NUMBERED_GAPS, NUMBERED_KEYS } from './__fixtures__/keyList';


const quoted: Record<string, { fr?: string; ar?: string }> = quotedTexts;
const dictionaries = { ar, fr } as const;
const languages = ['ar', 'fr'] as const;

/**
 * Repeated names are kept and the result is sorted, so two languages may order their words
 * differently but must use each name equally often: "{total} / {count} / {count}" gives count,
 * count, total.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

/**
 * The generated part adds value0 to value10, so a text using {value11} is reported as unknown
 * until the length is raised.
 */
const PLACEHOLDER_NAMES = new Set([
  ...'amount code cols count currency date days email factor failed field fields file hours id items month n name names number offered pct price product qty quantity quota reason regular row rows seconds size stock time total unit used value version'.split(
    ' ',
  ),
  ...Array.from({ length: 11 }, (_, i) => `value${i}`),
]);
/**
 * These dotted keys may hold positional names such as {value0}; in other dotted keys a positional
 * name is a fault.
 */
const DOTTED_WITH_VALUE0 = [
  'receipt.discount',
  'receipt.received',
  'receipt.change',
  'pos.confirmCard',
  'io.err.enum',
  'io.skip.exists',
];

// Listed texts that misled the user, reworded on purpose: "digital.notFound" named a provider
// where an operation of the history was missing; "settlements.amount" named the dinar whatever the
// shop's currency; "more.desc.inventory" promised quantity adjustments the stock screen does not offer.
const REWORDED: ReadonlySet<string> = new Set(['digital.notFound', 'settlements.amount', 'more.desc.inventory']);

/**
 * Checked in both directions: a listed text that loses its line break fails just like an unlisted
 * one that gains one.
 */
const MULTILINE = ['message196', 'receipt.discount', 'receipt.received', 'receipt.change', 'lan.guideSteps'];

describe('the key list', () => {
  it('holds 1493 distinct keys: 402 numbered and 1091 dotted in 56 families', () => {
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
    expect([ALL_KEYS.length, NUMBERED_KEYS.length, DOTTED_KEYS.length]).toEqual([1493, 402, 1091]);
    expect(Object.keys(KEY_FAMILIES)).toHaveLength(56);
    // The numbers agree: message004 to message450 spans 447 numbers, and 447 less 45 gaps leaves
    // the 402 numbered keys.
    expect(NUMBERED_GAPS).toHaveLength(45);
    expect(NUMBERED_KEYS[0]).toBe('message004');
    expect(NUMBERED_KEYS[NUMBERED_KEYS.length - 1]).toBe('message450');
  });

  it('gives every family exactly its stated number of keys, all under its prefix', () => {
    const wrong = Object.entries(KEY_FAMILIES).flatMap(([family, { count, groups }]) => {
      const names = Object.entries(groups).flatMap(([prefix, list]) => list.map((name) => prefix + name));
      const outside = names.filter((key) => !key.startsWith(`${family}.`));
      return names.length === count && outside.length === 0 ? [] : [{ family, count, found: names.length, outside }];
    });
    expect(wrong).toEqual([]);
  });

  it('spells every dotted key as segments of ASCII letters, digits and "_"', () => {
    expect(DOTTED_KEYS.filter((key) => !/^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/.test(key))).toEqual([]);
  });

  it('covers every harvested quoted text', () => {
    const listed = new Set(ALL_KEYS);
    expect(Object.keys(quoted).filter((key) => !listed.has(key))).toEqual([]);
  });
});

describe('the dictionaries', () => {
  const keysOf = (lang: 'ar' | 'fr') => Object.keys(dictionaries[lang]);

  it('hold the same keys in Arabic and French', () => {
    const inAr = new Set(keysOf('ar'));
    const inFr = new Set(keysOf('fr'));
    expect({
      onlyArabic: [...inAr].filter((key) => !inFr.has(key)),
      onlyFrench: [...inFr].filter((key) => !inAr.has(key)),
    }).toEqual({ onlyArabic: [], onlyFrench: [] });
  });

  it('give every key the same placeholders, each as often, in both languages', () => {
    // Keys absent from Arabic are dropped first, since reading placeholders from undefined would
    // throw; the test of equal key sets reports those.
    const mismatched = keysOf('fr')
      .filter((key) => key in ar)
      .filter((key) => placeholders(ar[key]).join() !== placeholders(fr[key]).join())
      // Arabic names one and two of a thing in the word itself ("منتجان"), without the count.
      .filter((key) => !(/^plural\.\w+\.(zero|one|two)$/.test(key) && placeholders(ar[key]).length === 0))
      .map((key) => ({ key, ar: placeholders(ar[key]), fr: placeholders(fr[key]) }));
    expect(mismatched).toEqual([]);
  });

  it('hold no key outside the key list but the texts of our own', () => {
    // OWN_KEYS is built from the French parts alone, so an own key written only in Arabic shows up
    // here as well.
    const allowed = new Set([...ALL_KEYS, ...OWN_KEYS]);
    expect({
      ar: keysOf('ar').filter((key) => !allowed.has(key)),
      fr: keysOf('fr').filter((key) => !allowed.has(key)),
    }).toEqual({ ar: [], fr: [] });
  });

  it('never let a text of our own take a listed key, and spell our keys like the dotted ones', () => {
    const listed = new Set(ALL_KEYS);
    expect(OWN_KEYS.filter((key) => listed.has(key) || !/^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)+$/.test(key))).toEqual([]);
  });

  it('holds every key of the key list', () => {
    expect({
      ar: ALL_KEYS.filter((key) => !(key in ar)),
      fr: ALL_KEYS.filter((key) => !(key in fr)),
    }).toEqual({ ar: [], fr: [] });
  });

  it('hold every quoted text as quoted, French punctuation set apart by no-break spaces, but those reworded because they said something untrue', () => {
    const differing = Object.entries(quoted)
      .filter(([key]) => !REWORDED.has(key))
      .flatMap(([key, texts]) =>
      languages.flatMap((lang) => {
        const written = texts[lang];
        // The French dictionary gets its spacing when it is built, so the quoted text must pass
        // through the same function before the two can be equal.
        const expected = lang === 'fr' && written !== undefined ? frenchSpacing(written) : written;
        const actual = dictionaries[lang][key];
        // A key not written yet is reported by the completeness check above.
        if (expected === undefined || actual === undefined || actual === expected) return [];
        return [{ key, lang, expected, actual }];
      }),
    );
    expect(differing).toEqual([]);
  });

  it('use only the known placeholder names, positional ones only where allowed', () => {
    const faults = languages.flatMap((lang) =>
      Object.entries(dictionaries[lang]).flatMap(([key, text]) => {
        const names = placeholders(text);
        const unknown = names.filter((name) => !PLACEHOLDER_NAMES.has(name));
        // Duplicates must go before the gap check: value0 used twice would sort to 0, 0, 1 and
        // look like a gap at the second place.
        const positional = [...new Set(names.filter((name) => /^value\d+$/.test(name)))];
        let misplaced: string[] = [];
        if (key.startsWith('message')) {
          // Numbered texts fill value0, value1, ... without gaps, and nothing else.
          const numbers = positional.map((name) => Number(name.slice(5))).sort((a, b) => a - b);
          // Each sorted number must equal its index: 0, 1 passes, while 0, 2 fails because 2
          // stands at index 1. A text without positional names passes, as the list is empty.
          const contiguous = numbers.every((n, i) => n === i);
          misplaced = names.filter((name) => !/^value\d+$/.test(name));
          if (!contiguous) misplaced.push(`gap in ${positional.join(',')}`);
        } else if (!DOTTED_WITH_VALUE0.includes(key)) {
          misplaced = positional;
        }
        return unknown.length || misplaced.length ? [{ lang, key, unknown, misplaced }] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('break lines only in the five multi-line texts', () => {
    const faults = languages.flatMap((lang) =>
      Object.entries(dictionaries[lang])
        .filter(([key, text]) => /[\r\n]/.test(text) !== MULTILINE.includes(key))
        .map(([key]) => ({ lang, key })),
    );
    expect(faults).toEqual([]);
  });

  it('hold real texts: none empty, equal to its key or marked as unfinished', () => {
    // Trimming first means that a text of spaces counts as empty, and a key padded with spaces
    // still counts as a copy of its key.
    const faults = languages.flatMap((lang) =>
      Object.entries(dictionaries[lang])
        .filter(([key, text]) => text.trim() === '' || text.trim() === key || /TODO|FIXME/.test(text))
        .map(([key, text]) => ({ lang, key, text })),
    );
    expect(faults).toEqual([]);
  });
});
