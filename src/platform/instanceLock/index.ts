import type { InstanceLockPort } from './types';

export type { InstanceLockPort, InstanceLockState } from './types';

let current: InstanceLockPort | null = null;

/** The single-window lock of the platform (Web Locks in the browser; always held on the device). */
export function getInstanceLock(): InstanceLockPort {
  if (!current) {
    // The bundler picks device.web.ts for the browser build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).deviceInstanceLock;
  }
  return current;
}

/** Replaces the lock (tests); null goes back to the platform's own. */
export function setInstanceLock(next: InstanceLockPort | null): void {
  current = next;
}
