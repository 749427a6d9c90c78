// The dialog host's request slot and the process-level entries through which any code reaches a
// mounted host. No React here: the host component only draws what the slot holds.
import { t } from '../../i18n';
import { createListeners } from '../core/listeners';

export type DialogKind = 'confirm' | 'notify';

export interface DialogRequest {
  kind: DialogKind;
  title: string;
  message?: string;
  confirmText: string;
  cancelText: string;
  danger: boolean;
}

export interface ConfirmRequestInput {
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  danger?: boolean;
}

export interface NotifyRequestInput {
  title: string;
  message?: string;
}

/** Button texts are looked up when the request is built, so they follow the language of that moment. */
export function buildConfirmRequest(input: ConfirmRequestInput): DialogRequest {
  return {
    kind: 'confirm',
    title: input.title,
    message: input.message,
    confirmText: input.confirmText ? input.confirmText : t('message449'),
    cancelText: input.cancelText ? input.cancelText : t('message044'),
    danger: input.danger ?? true,
  };
}

export function buildNoticeRequest(input: NotifyRequestInput): DialogRequest {
  return {
    kind: 'notify',
    title: input.title,
    message: input.message,
    confirmText: t('message450'),
    cancelText: t('message044'),
    danger: false,
  };
}

export interface DialogSlot {
  /** The request on show, or null. */
  current(): DialogRequest | null;
  subscribe(listener: () => void): () => void;
  confirm(input: ConfirmRequestInput): Promise<boolean>;
  notify(input: NotifyRequestInput): Promise<void>;
  /** Settles the request on show: the main button answers true; cancel and the back key answer false. */
  answer(yes: boolean): void;
  /** Settles whatever is on show as a cancel; the host calls it when it goes away. */
  dispose(): void;
}

interface Pending {
  request: DialogRequest;
  settle(yes: boolean): void;
}

/**
 * One slot holding at most one request. A newer request takes the slot over at once and the one it
 * displaces settles right away as a cancel (a notice completes, a question answers no), so that every
 * caller's promise settles exactly once and nobody waits on a dialog that is no longer drawn.
 */
export function createDialogSlot(): DialogSlot {
  let pending: Pending | null = null;
  const { subscribe, emit } = createListeners();

  // Empties the slot first and only then tells the caller, so code that runs on the answer
  // (often a new dialog) finds the slot free.
  const settleCurrent = (yes: boolean, notify: boolean) => {
    const taken = pending;
    if (taken === null) return;
    pending = null;
    if (notify) emit();
    taken.settle(yes);
  };

  const put = (request: DialogRequest, settle: (yes: boolean) => void) => {
    settleCurrent(false, false);
    pending = { request, settle };
    emit();
  };

  return {
    current: () => (pending === null ? null : pending.request),
    subscribe,
    confirm(input) {
      return new Promise<boolean>((resolve) => put(buildConfirmRequest(input), resolve));
    },
    notify(input) {
      return new Promise<void>((resolve) => put(buildNoticeRequest(input), () => resolve()));
    },
    answer(yes) {
      settleCurrent(yes, true);
    },
    dispose() {
      settleCurrent(false, true);
    },
  };
}

export interface DialogHostEntries {
  confirm(input: ConfirmRequestInput): Promise<boolean>;
  notify(input: NotifyRequestInput): Promise<void>;
}

let mountedHost: DialogHostEntries | null = null;

/** Called by the mounted host; the returned function clears the entries again, if they are still its own. */
export function registerDialogHost(entries: DialogHostEntries): () => void {
  mountedHost = entries;
  return () => {
    if (mountedHost === entries) mountedHost = null;
  };
}

/** The mounted host's answer to a question, or null when no host is mounted. */
export function confirmViaUI(request: ConfirmRequestInput): Promise<boolean> | null {
  return mountedHost === null ? null : mountedHost.confirm(request);
}

/** The mounted host's completion of a notice, or null when no host is mounted. */
export function notifyViaUI(request: NotifyRequestInput): Promise<void> | null {
  return mountedHost === null ? null : mountedHost.notify(request);
}
