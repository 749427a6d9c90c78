import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';
export { createRecordingClipboard } from './recording';
export type { RecordingClipboard } from './recording';

let current: ClipboardPort | null = null;

/** The app's clipboard (expo-clipboard on the device and in the browser). */
export function getClipboard(): ClipboardPort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceClipboard();
  }
  return current;
}

/** Replaces the clipboard (tests); null goes back to the platform's own. */
export function setClipboard(next: ClipboardPort | null): void {
  current = next;
}
