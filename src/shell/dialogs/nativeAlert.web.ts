// In the browser the toolkit's alert does nothing, so a call made while no dialog host is mounted
// would never settle; the browser's own blocking dialogs stand in for it there. They cannot take
// custom button labels: OK answers yes, Cancel (or a dismissed dialog) answers no.

function dialogText(title: string, message: string | undefined): string {
  return message ? `${title}\n\n${message}` : title;
}

export function nativeConfirm(title: string, message: string | undefined, _confirmText: string, _cancelText: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  try {
    return Promise.resolve(window.confirm(dialogText(title, message)) === true);
  } catch {
    return Promise.resolve(false);
  }
}

export function nativeNotice(title: string, message: string | undefined, _okText: string): Promise<void> {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    try {
      window.alert(dialogText(title, message));
    } catch {
      // A browser that refuses the dialog still lets the caller go on.
    }
  }
  return Promise.resolve();
}
