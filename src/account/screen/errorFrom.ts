import { t } from '../../i18n';
import { ControlPlaneError } from '../client/controlPlane';
import { failureCode } from '../provider/accountController';

/** The codes the account screens have a message of their own for; every other code reads the default. */
export const ACCOUNT_ERROR_CODES: readonly string[] = [
  'invalid_credentials',
  'email_not_verified',
  'email_taken',
  'rate_limited',
  'email_not_configured',
  'email_unavailable',
  'control_plane_unconfigured',
  'network_error',
  'request_timeout',
  'authentication_required',
  'workspace_required',
  'invalid_or_expired_code',
  'verification_attempts_exceeded',
  'resend_cooldown',
  'google_not_configured',
  'invalid_redirect_uri',
];

/** The message key of a code; codes outside the list are never looked up. */
export function accountErrorKey(code: string | null | undefined): string {
  return code && ACCOUNT_ERROR_CODES.includes(code) ? `account.error.${code}` : 'account.error.default';
}

/**
 * The user's message for a failed account operation. The code is the failure's own, or the one the
 * account value recorded for that very failure.
 */
export function errorFrom(failure: unknown, recordedCode?: string | null): string {
  const code = failure instanceof ControlPlaneError ? failure.code : (recordedCode ?? (failure ? failureCode(failure) : null));
  return t(accountErrorKey(code));
}
