import type { FolderPort } from './types';

export type { FolderEntry, FolderPort, PickedFolder } from './types';
export { cancelledError, checkEntryName } from './types';

let current: FolderPort | null = null;

/** The folder picker (expo-file-system's on the device, downloads and the directory picker in the browser). */
export function getFolderPort(): FolderPort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module;
    // the bundler picks device.web.ts for the browser build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceFolderPort();
  }
  return current;
}

/** Replaces the folder port (tests); null goes back to the platform's own. */
export function setFolderPort(next: FolderPort | null): void {
  current = next;
}
