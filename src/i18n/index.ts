export * from './translate';
export { ar, fr } from './locales';
export type { Dictionary } from './locales';
export { AppError, errorMessage } from '../shell/core/errors';
