import { ControlPlaneError } from './client/controlPlane';
import type { AccountOperations } from './provider/accountController';
import { ACCESS_TOKEN_PATTERN } from './session/sessionStore';
import { readGoogleReturn } from './session/pendingGoogle';

const CALLBACK_ERROR_KEYS: Record<string, string> = {
  google_not_configured: 'account.error.google_not_configured',
  invalid_redirect_uri: 'account.error.invalid_redirect_uri',
  invalid_oauth_state: 'account.error.default',
  google_denied: 'account.error.default',
  google_callback_invalid: 'account.error.google_callback_invalid',
};

export function callbackErrorKey(error: unknown): string {
  const code = error instanceof ControlPlaneError ? error.code : 'request_failed';
  return CALLBACK_ERROR_KEYS[code] ?? 'account.error.default';
}

/**
 * The work of the sign-in return screen: a link without a well-formed token, or one that no sign-in
 * of this device waits for, leads to the account screen and signs nothing in.
 */
export async function completeCallback(
  url: string | null,
  account: Pick<AccountOperations, 'completeGoogleSignIn'>,
  ui: { notify(title: string, message: string): Promise<void>; leave(): void; t(key: string): string },
): Promise<void> {
  const { token, state } = readGoogleReturn(url);
  if (!ACCESS_TOKEN_PATTERN.test(token)) {
    ui.leave();
    return;
  }
  try {
    await account.completeGoogleSignIn(token, state);
    ui.leave();
  } catch (error) {
    await ui.notify(ui.t('message020'), ui.t(callbackErrorKey(error)));
    ui.leave();
  }
}
