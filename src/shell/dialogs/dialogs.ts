import { t } from '../../i18n';
import { buildConfirmRequest, confirmViaUI, notifyViaUI } from './dialogHost';

type PlatformAlert = typeof import('./nativeAlert');

// Loaded on first use only, so headless code that imports these calls (and its Node tests) does not
// pull in the toolkit; the bundler still picks the browser variant of the module on the web.
function platformAlert(): PlatformAlert {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./nativeAlert') as PlatformAlert;
}

/**
 * Asks a yes/no question: true for the main button, false for cancel, the back key or a dismissal.
 * Through the mounted dialog host when there is one, else the platform's alert. Never rejects.
 */
export function confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean> {
  // Built here rather than by the host, so the platform's alert gets the same button texts.
  const request = buildConfirmRequest({ title, message, confirmText, cancelText });
  const viaHost = confirmViaUI(request);
  if (viaHost !== null) return viaHost;
  return platformAlert().nativeConfirm(title, message || undefined, request.confirmText, request.cancelText);
}

/** Shows a notice with one button and completes when it is closed, however it is closed. Never rejects. */
export function notify(title: string, message?: string): Promise<void> {
  const viaHost = notifyViaUI({ title, message });
  if (viaHost !== null) return viaHost;
  return platformAlert().nativeNotice(title, message || undefined, t('message450'));
}
