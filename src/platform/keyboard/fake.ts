import type { KeyboardPort, KeyDownEvent, KeyTarget } from './types';

export interface FakeKeyPress {
  code: string;
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
  repeat?: boolean;
  /** Handled by a listener before the window's own. */
  handled?: boolean;
  target?: KeyTarget | null;
}

export interface FakeKeyboard extends KeyboardPort {
  /** Delivers one key-down: capture listeners first, then the others; gives the event as it ended. */
  press(key: FakeKeyPress): KeyDownEvent;
  /** How many listeners are attached now. */
  listenerCount(): number;
}

/** A keyboard for tests that delivers synthetic key-downs in the window's order. */
export function createFakeKeyboard(): FakeKeyboard {
  const listeners: { listener: (event: KeyDownEvent) => void; capture: boolean }[] = [];
  return {
    addKeyDownListener(listener, options) {
      const entry = { listener, capture: options?.capture === true };
      listeners.push(entry);
      return () => {
        const index = listeners.indexOf(entry);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    press(key) {
      let stopped = false;
      const event: KeyDownEvent = {
        code: key.code,
        ctrlKey: key.ctrl === true,
        shiftKey: key.shift === true,
        altKey: key.alt === true,
        metaKey: key.meta === true,
        repeat: key.repeat === true,
        defaultPrevented: key.handled === true,
        target: key.target ?? null,
        preventDefault() {
          event.defaultPrevented = true;
        },
        stopImmediatePropagation() {
          stopped = true;
        },
      };
      const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
      for (const { listener } of ordered) {
        if (stopped) break;
        listener(event);
      }
      return event;
    },
    listenerCount: () => listeners.length,
  };
}
