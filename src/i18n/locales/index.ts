import * as numbered1 from './parts/numbered1';
import * as numbered2 from './parts/numbered2';
import * as dottedA from './parts/dottedA';
import * as dottedB from './parts/dottedB';
import * as settings from './parts/settings';

export type Dictionary = Readonly<Record<string, string>>;

const listedParts = [numbered1, numbered2, dottedA, dottedB];
// Texts of the app's own that the key list does not hold, one part file per feature.
const ownParts = [settings];
const parts = [...listedParts, ...ownParts];

/** The keys of the app's own part files. */
export const OWN_KEYS: readonly string[] = Object.freeze(ownParts.flatMap((part) => Object.keys(part.fr)));

// The dictionaries are constants of the app: frozen so nothing can add or change a text at run time.
export const ar: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.ar)));
export const fr: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.fr)));
