import { ar, fr } from './locales';

/** Values a caller may put into a text's placeholders. */
export type TranslationValue = string | number | boolean | null | undefined;
export type TranslationParams = Readonly<Record<string, TranslationValue>>;

// Process-wide; Arabic until the preferences provider sets the stored language.
let translationLanguage = 'ar';

/** Sets the language of every later `t` call. Taken as given: any value other than "ar" means French. */
export function setTranslationLanguage(language: string): void {
  translationLanguage = language;
}

export function getTranslationLanguage(): string {
  return translationLanguage;
}

/** The locales of the app's number and date formats. */
export type AppLocale = 'ar-DZ' | 'fr-DZ';

/** The locale of every number and date format. */
export function getLocale(): AppLocale {
  return translationLanguage === 'ar' ? 'ar-DZ' : 'fr-DZ';
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The text of `key` in the current language with its placeholders filled. One left-to-right pass:
 * inserted values are never scanned again, and a placeholder without a value (absent or null)
 * stays as written, braces included.
 */
export function t(key: string, params: TranslationParams = {}): string {
  const dictionary = translationLanguage === 'ar' ? ar : fr;
  const text = Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
  // A key missing from the dictionary can only come from a value built at run time (a stored
  // status, a peer's error code); the key itself is the least surprising thing to show.
  if (text === undefined) return key;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return whole;
    const value = params[name];
    // String(number) is the shortest round-trip form, with a point and no grouping.
    return value === null || value === undefined ? whole : String(value);
  });
}
