import * as Linking from 'expo-linking';
import type { AuthSessionPort, AuthSessionResult } from './types';
import { AUTH_POPUP_KEY, AUTH_RETURN_KEY, POPUP_LIFETIME_MS } from './popupKeys';

// The page is cross-origin isolated (its database needs it), so a popup that visits the sign-in
// service loses its link to this window: it can neither post back nor be watched for closing.
// The return page, on this origin again, hands its address over through the origin's storage.
export const deviceAuthSession: AuthSessionPort = {
  createUrl: (path) => Linking.createURL(path),
  openAuthSession(url, redirectUrl) {
    return new Promise<AuthSessionResult>((resolve) => {
      const id = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      localStorage.removeItem(AUTH_RETURN_KEY);
      localStorage.setItem(AUTH_POPUP_KEY, JSON.stringify({ id, redirect: redirectUrl, startedAt: Date.now() }));
      let settled = false;
      let grace: ReturnType<typeof setTimeout> | null = null;
      const finish = (result: AuthSessionResult) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('storage', onStorage);
        window.removeEventListener('focus', onFocus);
        window.removeEventListener('blur', onBlur);
        clearTimeout(limit);
        if (grace) clearTimeout(grace);
        localStorage.removeItem(AUTH_POPUP_KEY);
        localStorage.removeItem(AUTH_RETURN_KEY);
        resolve(result);
      };
      const readReturn = () => {
        try {
          const value = JSON.parse(localStorage.getItem(AUTH_RETURN_KEY) ?? 'null') as { id?: unknown; url?: unknown } | null;
          if (value && value.id === id && typeof value.url === 'string') finish({ type: 'success', url: value.url });
        } catch {
          // Not ours.
        }
      };
      const onStorage = (event: StorageEvent) => {
        if (event.key === AUTH_RETURN_KEY) readReturn();
      };
      // Coming back to this window without a return means the user left the sign-in; a return
      // written just before is still taken.
      let blurred = false;
      const onBlur = () => {
        blurred = true;
      };
      const onFocus = () => {
        if (!blurred) return;
        if (grace) clearTimeout(grace);
        grace = setTimeout(() => {
          readReturn();
          finish({ type: 'dismiss' });
        }, 1500);
      };
      const limit = setTimeout(() => finish({ type: 'dismiss' }), POPUP_LIFETIME_MS);
      window.addEventListener('storage', onStorage);
      const popup = window.open(url, 'vantrelo-sign-in', 'width=500,height=650');
      if (!popup) {
        finish({ type: 'failed' });
        return;
      }
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
    });
  },
};
