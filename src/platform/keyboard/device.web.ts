import type { KeyboardPort, KeyDownEvent } from './types';

/** The browser window's own key-down events: a DOM keyboard event already carries every field. */
export const deviceKeyboard: KeyboardPort = {
  addKeyDownListener(listener, options) {
    if (typeof window === 'undefined') return () => undefined;
    const capture = options?.capture === true;
    const handler = (event: KeyboardEvent) => listener(event as unknown as KeyDownEvent);
    window.addEventListener('keydown', handler, { capture });
    return () => window.removeEventListener('keydown', handler, { capture });
  },
};
