import type { AppStateValue, AppStatePort } from './types';
export type { AppStateValue, AppStatePort } from './types';

let port: AppStatePort | null = null;

export function getAppState(): AppStatePort {
  if (!port) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./device') as typeof import('./device')).deviceAppState;
  }
  return port;
}

/** Replaces the port (tests); null goes back to the platform's own. */
export function setAppState(next: AppStatePort | null): void {
  port = next;
}

export interface ScriptedAppState extends AppStatePort {
  set(state: AppStateValue | null): void;
}

/** An app state the test moves by hand; "active" at first. */
export function createScriptedAppState(initial: AppStateValue | null = 'active'): ScriptedAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateValue) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      if (next !== null) for (const l of [...listeners]) l(next);
    },
  };
}
