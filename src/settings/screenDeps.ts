import { confirmAction, notify } from '../shell/dialogs';

/** The dialogs a settings screen raises; tests hand in recording ones. */
export interface ScreenDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirm(title: string, message?: string, confirmText?: string): Promise<boolean>;
}

export const appDialogs: ScreenDialogs = {
  notify,
  confirm: (title, message, confirmText) => confirmAction(title, message, confirmText),
};

/** The part of the router the settings screens use. */
export interface ScreenRouter {
  push(path: string): void;
  back(): void;
  canGoBack(): boolean;
  replace(path: string): void;
}

/** Back to the screen beneath, or to More when there is none (a reload, a deep link). */
export function leaveScreen(router: ScreenRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace('/more');
}
