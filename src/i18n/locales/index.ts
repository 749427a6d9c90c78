import * as numbered1 from './parts/numbered1';
import * as numbered2 from './parts/numbered2';
import * as dottedA from './parts/dottedA';
import * as dottedB from './parts/dottedB';
import * as dataChecks from './parts/dataChecks';

export type Dictionary = Readonly<Record<string, string>>;

const parts = [numbered1, numbered2, dottedA, dottedB, dataChecks];

// The dictionaries are constants of the app: frozen so nothing can add or change a text at run time.
export const ar: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.ar)));
export const fr: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.fr)));
