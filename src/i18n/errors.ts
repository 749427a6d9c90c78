// Imported from the module itself rather than the i18n index, which re-exports this file.
import { t, type TranslationParams } from './translate';

/**
 * The error whose message the user reads. It carries the dictionary key and its values so a
 * screen can translate it again later; `message` keeps the language of the moment it was raised.
 */
export class AppError extends Error {
  readonly key: string;
  readonly params: TranslationParams;

  constructor(key: string, params?: TranslationParams) {
    const values = params ?? {};
    super(t(key, values));
    this.name = 'AppError';
    this.key = key;
    this.params = values;
    // Keeps `instanceof` working for subclasses when compiled down to ES5-style classes.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The text of a notice for any caught value: an AppError is translated again in the current
 * language; anything else gives the caller's fallback, so internal error texts never reach the user.
 */
export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof AppError) return t(error.key, error.params);
  return fallback;
}
