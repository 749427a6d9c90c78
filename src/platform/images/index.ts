import type { ImagePort } from './types';

export type { ImagePickOptions, ImagePickResult, ImagePort } from './types';
export { createScriptedImagePort } from './scripted';
export type { ImageCall, ScriptedImagePort } from './scripted';

let current: ImagePort | null = null;

/** The app's image picker and resizer (the Expo modules on the device and in the browser). */
export function getImagePort(): ImagePort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceImages();
  }
  return current;
}

/** Replaces the port (tests); null goes back to the platform's own. */
export function setImagePort(next: ImagePort | null): void {
  current = next;
}
