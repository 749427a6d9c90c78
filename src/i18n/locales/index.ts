import * as numbered1 from './parts/numbered1';
import * as numbered2 from './parts/numbered2';
import * as dottedA from './parts/dottedA';
import * as dottedB from './parts/dottedB';
import * as cashDrawer from './parts/cashDrawer';

export type Dictionary = Readonly<Record<string, string>>;

// Texts of the app's own, beside the listed keys; they never replace a listed key's text.
const ownParts = [cashDrawer];
const parts = [numbered1, numbered2, dottedA, dottedB, ...ownParts];

/** The keys of the app's own texts, which the key list does not hold. */
export const OWN_KEYS: ReadonlySet<string> = new Set(ownParts.flatMap((part) => Object.keys(part.fr)));

// The dictionaries are constants of the app: frozen so nothing can add or change a text at run time.
export const ar: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.ar)));
export const fr: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.fr)));
