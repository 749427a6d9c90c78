import type { FileSystemPort } from './types';

let current: FileSystemPort | null = null;

/** The app's file system (expo-file-system on the device, IndexedDB in the browser). */
export function getFileSystem(): FileSystemPort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module;
    // the bundler picks device.web.ts for the browser build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceFileSystem();
  }
  return current;
}

/** Replaces the file system (tests); null goes back to the platform's own. */
export function setFileSystem(next: FileSystemPort | null): void {
  current = next;
}
