import type { KeyboardPort } from './types';

export type { KeyboardPort, KeyDownEvent, KeyListenerOptions, KeyTarget } from './types';
export { createFakeKeyboard } from './fake';
export type { FakeKeyboard, FakeKeyPress } from './fake';

let current: KeyboardPort | null = null;

/** The window's hardware keyboard (the browser's key events; none on the device). */
export function getKeyboard(): KeyboardPort {
  if (!current) {
    // The bundler picks device.web.ts for the browser build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).deviceKeyboard;
  }
  return current;
}

/** Replaces the keyboard (tests); null goes back to the platform's own. */
export function setKeyboard(next: KeyboardPort | null): void {
  current = next;
}
