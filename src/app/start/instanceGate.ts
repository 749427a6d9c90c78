import { useSyncExternalStore } from 'react';
import { getInstanceLock, type InstanceLockState } from '../../platform/instanceLock';
import { createListeners } from '../../shell/core';

const LOCK_NAME = 'vantrelo-database';
// Long enough for a reload, whose old page lets go of the lock just after the new one asks.
const GRACE_MS = 1500;

let state: InstanceLockState | null = null;
const listeners = createListeners();

function current(): InstanceLockState {
  if (state === null) {
    state = getInstanceLock().request(LOCK_NAME, GRACE_MS, (next) => {
      state = next;
      listeners.emit();
    });
  }
  return state;
}

/**
 * Whether this window may open the shop's data: asked once per page, before the database opens,
 * and held until the page goes away.
 */
export function useInstanceLock(): InstanceLockState {
  return useSyncExternalStore(listeners.subscribe, current, current);
}

/** Asks for the lock now, and calls `then` once (at once if this page already holds it). */
export function whenInstanceHeld(then: () => void): void {
  if (current() === 'held') {
    then();
    return;
  }
  const stop = listeners.subscribe(() => {
    if (state !== 'held') return;
    stop();
    then();
  });
}

/** Forgets the page's lock request (tests that start the app again). */
export function resetInstanceLock(): void {
  state = null;
}
