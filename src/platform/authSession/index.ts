/** The outcome of a sign-in session in the system browser. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'failed' | string; url?: undefined };

/** Sign-in sessions in the system browser and the app's own deep links. */
export interface AuthSessionPort {
  /** The app's deep link for `path` ("vantrelo://auth/callback" on the device; the page's own address on the web). */
  createUrl(path: string): string;
  /** Opens `url`; ends when the browser reaches `redirectUrl` (success, with the whole address) or the user leaves. */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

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
