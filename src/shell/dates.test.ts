/*
 * Checks the exact texts the date formatters give in Arabic and French, the local day boundary,
 * and that the built-in fallback agrees with the engine's own date data. The expected texts depend
 * on the process time zone and on the current language, which is module state shared by the tests.
 */
import { setTranslationLanguage } from '../i18n';
import { formatDate, formatDateTime, formatTime } from './dates';

// The test script pins TZ=Africa/Algiers (UTC+1, no summer time).
const morning = new Date(2026, 0, 5, 9, 7).getTime();
const evening = new Date(2026, 6, 15, 21, 30).getTime();

// The language test below starts by expecting Arabic without setting it, so each test has to leave
// the language as it found it.
afterEach(() => setTranslationLanguage('ar'));

describe('formatDate, formatDateTime, formatTime', () => {
  it.each<['ar' | 'fr', number, string, string, string]>([
    ['ar', morning, '5 جانفي 2026', '5 جانفي 2026 في 09:07 ص', '09:07 ص'],
    ['ar', evening, '15 جويلية 2026', '15 جويلية 2026 في 09:30 م', '09:30 م'],
    ['fr', morning, '5 janvier 2026', '5 janvier 2026 à 09:07 AM', '09:07 AM'],
    ['fr', evening, '15 juillet 2026', '15 juillet 2026 à 09:30 PM', '09:30 PM'],
  ])('%s %d', (language, time, date, dateTime, clock) => {
    setTranslationLanguage(language);
    expect(formatDate(time)).toBe(date);
    expect(formatDateTime(time)).toBe(dateTime);
    expect(formatTime(time)).toBe(clock);
  });

  it('shows the French month name at the next call after the language changes', () => {
    // Formats the same instant before and after the switch, so a text or formatter remembered from
    // the first call would show up.
    expect(formatDate(morning)).toBe('5 جانفي 2026');
    setTranslationLanguage('fr');
    expect(formatDate(morning)).toBe('5 janvier 2026');
  });

  it('splits days at local midnight, not at UTC midnight', () => {
    // 23:59:59.999 local on 31 May is 22:59 UTC; local midnight is 23:00 UTC on the same UTC day.
    const lastMs = new Date(2026, 4, 31, 23, 59, 59, 999).getTime();
    expect(new Date(lastMs).getUTCDate()).toBe(new Date(lastMs + 1).getUTCDate());
    setTranslationLanguage('fr');
    expect(formatDate(lastMs)).toBe('31 mai 2026');
    expect(formatDate(lastMs + 1)).toBe('1 juin 2026');
  });
});

describe('without the engine date data', () => {
  // Chosen for the edges of the 12-hour clock: 00:05 must read 12:05 in the morning and 12:00 must
  // read 12:00 in the afternoon, while 11:59 and 23:59 sit just before each change.
  const times = [
    morning,
    evening,
    new Date(2026, 1, 1, 0, 5).getTime(),
    new Date(2026, 3, 9, 12, 0).getTime(),
    new Date(2025, 7, 20, 13, 45).getTime(),
    new Date(2025, 9, 31, 23, 59).getTime(),
    new Date(2025, 11, 1, 11, 59).getTime(),
  ];

  function renderAll(): string[] {
    let out: string[] = [];
    // Loads a fresh copy of both modules, so the formatter asks again whether the engine has the
    // locale's data. They must come from the same registry, or the language would be set on
    // another copy than the one the formatter reads.
    jest.isolateModules(() => {
      const i18n: typeof import('../i18n') = require('../i18n');
      const dates: typeof import('./dates') = require('./dates');
      for (const language of ['ar', 'fr'] as const) {
        i18n.setTranslationLanguage(language);
        for (const time of times) out.push(dates.formatDate(time), dates.formatDateTime(time), dates.formatTime(time));
      }
    });
    return out;
  }

  it('writes the same texts as the CLDR data', () => {
    const expected = renderAll();
    const realIntl = globalThis.Intl;
    try {
      // With no `Intl`, the support check fails and each text comes from the fallback tables.
      (globalThis as { Intl?: unknown }).Intl = undefined;
      expect(renderAll()).toEqual(expected);
    } finally {
      // Restored even when the comparison fails, since later code in this process may need it.
      globalThis.Intl = realIntl;
    }
  });
});
