import type { OtaUpdates } from './types';

export type { OtaUpdates } from './types';
export { createScriptedOtaUpdates } from './scripted';
export type { OtaStep, ScriptedOtaUpdates } from './scripted';

let current: OtaUpdates | null = null;

/** The over-the-air update service (expo-updates on the device; none in the browser). */
export function getOtaUpdates(): OtaUpdates {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).deviceOtaUpdates;
  }
  return current;
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function setOtaUpdates(next: OtaUpdates | null): void {
  current = next;
}
