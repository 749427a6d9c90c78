import type { AuthSessionResult, AuthSessionPort } from './types';
export type { AuthSessionResult, AuthSessionPort } from './types';

let port: AuthSessionPort | null = null;

export function getAuthSession(): AuthSessionPort {
  if (!port) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./device') as typeof import('./device')).deviceAuthSession;
  }
  return port;
}

export function setAuthSession(next: AuthSessionPort | null): void {
  port = next;
}

/** A browser that records what it was asked to open and answers what the test scripts. */
export interface ScriptedAuthSession extends AuthSessionPort {
  readonly opened: { url: string; redirectUrl: string }[];
  /** The answer of the next session; by default the session is dismissed. */
  answer(result: AuthSessionResult | ((url: string, redirectUrl: string) => AuthSessionResult | Promise<AuthSessionResult>)): void;
}

export function createScriptedAuthSession(scheme = 'vantrelo://'): ScriptedAuthSession {
  const opened: { url: string; redirectUrl: string }[] = [];
  let next: Parameters<ScriptedAuthSession['answer']>[0] = { type: 'dismiss' };
  return {
    opened,
    answer(result) {
      next = result;
    },
    createUrl: (path) => scheme + path,
    async openAuthSession(url, redirectUrl) {
      opened.push({ url, redirectUrl });
      await Promise.resolve();
      return typeof next === 'function' ? next(url, redirectUrl) : next;
    },
  };
}
