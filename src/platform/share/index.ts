import type { SharePort } from './types';

export type { SharePort, SharedFile } from './types';
export { createRecordingShare } from './recording';
export type { RecordingShare } from './recording';

let current: SharePort | null = null;

/** The app's share sheet (expo-sharing on the device, a download in the browser). */
export function getShare(): SharePort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceShare();
  }
  return current;
}

/** Replaces the share sheet (tests); null goes back to the platform's own. */
export function setShare(next: SharePort | null): void {
  current = next;
}
