import * as WebBrowser from 'expo-web-browser';
import { AUTH_POPUP_KEY, AUTH_RETURN_KEY, POPUP_LIFETIME_MS } from '../authSession/popupKeys';

/** In the browser the current page address is the one that opened the screen. */
export function useLatestLinkUrl(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

let finished: boolean | null = null;

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i >= 0 ? url.slice(0, i) : url;
}

/**
 * True in a sign-in popup: the page hands its address back to the window that started the sign-in
 * and closes, starting nothing itself (it must neither sign in nor take the store). Only the exact
 * return address of a sign-in in progress counts, which holds that sign-in's random state.
 */
export function finishAuthPopup(): boolean {
  if (finished !== null) return finished;
  finished = false;
  if (typeof window === 'undefined') return false;
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // Not a session the browser module knows of.
  }
  try {
    const started = JSON.parse(localStorage.getItem(AUTH_POPUP_KEY) ?? 'null') as { id?: unknown; redirect?: unknown; startedAt?: unknown } | null;
    if (!started || typeof started.id !== 'string' || typeof started.redirect !== 'string') return false;
    if (typeof started.startedAt !== 'number' || Date.now() - started.startedAt > POPUP_LIFETIME_MS) return false;
    if (withoutHash(window.location.href) !== started.redirect) return false;
    localStorage.setItem(AUTH_RETURN_KEY, JSON.stringify({ id: started.id, url: window.location.href }));
    finished = true;
    window.close();
  } catch {
    finished = false;
  }
  return finished;
}
