/** The outcome of a sign-in session in the system browser. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'failed' | string; url?: undefined };

/** Sign-in sessions in the system browser and the app's own deep links. */
export interface AuthSessionPort {
  /** The app's deep link for `path` ("vantrelo://auth/callback" on the device; the page's own address on the web). */
  createUrl(path: string): string;
  /** Opens `url`; ends when the browser reaches `redirectUrl` (success, with the whole address) or the user leaves. */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}
