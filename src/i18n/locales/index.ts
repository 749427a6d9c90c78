import * as numbered1 from './parts/numbered1';
import * as numbered2 from './parts/numbered2';
import * as dottedA from './parts/dottedA';
import * as dottedB from './parts/dottedB';
import * as shellFrame from './parts/shellFrame';

export type Dictionary = Readonly<Record<string, string>>;

// Texts of the app's own beyond the key list, each family in a part of its own.
const ownParts = [shellFrame];
const parts = [numbered1, numbered2, dottedA, dottedB, ...ownParts];

/** The keys of the app's own texts, which the key list does not hold. */
export const OWN_KEYS: ReadonlySet<string> = new Set(ownParts.flatMap((part) => Object.keys(part.fr)));

// The dictionaries are constants of the app: frozen so nothing can add or change a text at run time.
export const ar: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.ar)));
export const fr: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.fr)));
