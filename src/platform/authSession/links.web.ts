import * as WebBrowser from 'expo-web-browser';

/** In the browser the current page address is the one that opened the screen. */
export function useLatestLinkUrl(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

let finished: boolean | null = null;

/**
 * True in a sign-in popup: the page hands its address back to the window that opened it, which
 * completes the sign-in, and the popup itself starts nothing (its tab must not take the store).
 */
export function finishAuthPopup(): boolean {
  if (finished === null) {
    try {
      finished = WebBrowser.maybeCompleteAuthSession().type === 'success';
    } catch {
      finished = false;
    }
  }
  return finished;
}
