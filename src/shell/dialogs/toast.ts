// The toast host's state and the process-level `toast` call. No React here: the host only draws.
import { createListeners } from '../core/listeners';

export const TOAST_DURATION_MS = 2200;

export interface ToastTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: ToastTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ToastController {
  /** The message on show; an empty text draws nothing. */
  message(): string | null;
  subscribe(listener: () => void): () => void;
  /** Shows `message` at once in place of any other and hides it TOAST_DURATION_MS after this call. */
  show(message: string): void;
  /** Cancels the pending hide; the host calls it when it goes away. */
  dispose(): void;
}

export function createToastController(timers: ToastTimers = systemTimers): ToastController {
  let current: string | null = null;
  let hideTimer: unknown = null;
  let hasTimer = false;
  const { subscribe, emit } = createListeners();

  const cancelTimer = () => {
    if (hasTimer) timers.clear(hideTimer);
    hasTimer = false;
    hideTimer = null;
  };

  return {
    message: () => current,
    subscribe,
    show(message) {
      cancelTimer();
      current = message;
      hasTimer = true;
      hideTimer = timers.set(() => {
        hasTimer = false;
        hideTimer = null;
        current = null;
        emit();
      }, TOAST_DURATION_MS);
      emit();
    },
    dispose() {
      cancelTimer();
    },
  };
}

let mountedShow: ((message: string) => void) | null = null;

/** Called by the mounted toast host; the returned function clears the entry again, if it is still its own. */
export function registerToastHost(show: (message: string) => void): () => void {
  mountedShow = show;
  return () => {
    if (mountedShow === show) mountedShow = null;
  };
}

/** Shows a short message at the top of the screen; does nothing (and queues nothing) while no host is mounted. */
export function toast(message: string): void {
  if (mountedShow !== null) mountedShow(message);
}
