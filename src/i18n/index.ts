export * from './translate';
export * from './plural';
export * from './bidi';
export * from './numbers';
export { ar, fr } from './locales';
export type { Dictionary } from './locales';
export { AppError, errorMessage } from './errors';
