/*
 * Keeps the state behind the shortcuts screen: the bindings it shows and the action being
 * captured, if there is one. During a capture each key press is taken from the other listeners,
 * turned into a combination and checked against the shown map. An accepted one goes to the state,
 * then to the live map the sale handler reads, and last to the store. `dispose` is final: a load
 * or reset that finishes after it changes neither the state nor the live map.
 */
import { t } from '../../i18n';
import type { KeyboardPort, KeyDownEvent } from '../../platform/keyboard';
import { logger } from '../../platform/log';
import { createListeners } from '../../shell/core';
import {
  comboFromEvent,
  defaultPosShortcuts,
  loadPosShortcuts,
  resetPosShortcuts,
  savePosShortcuts,
  setLivePosShortcuts,
  setShortcutCaptureActive,
  validateCombo,
  type PosShortcutAction,
  type PosShortcutMap,
} from './shortcuts';

export interface ShortcutsScreenState {
  map: PosShortcutMap;
  /** The action whose new combination is being captured. */
  capturing: PosShortcutAction | null;
}

export interface ShortcutsScreenDeps {
  keyboard: KeyboardPort;
  notify(title: string, message?: string): Promise<void>;
}

export interface ShortcutsScreenController {
  getState(): ShortcutsScreenState;
  subscribe(listener: () => void): () => void;
  /** Shows the stored bindings once they are read. */
  load(): Promise<void>;
  startCapture(action: PosShortcutAction): void;
  /** Ends the capture without a change (a tap on the overlay). */
  cancelCapture(): void;
  reset(): Promise<void>;
  /** The screen goes away: stop listening and let the sale shortcuts run again. */
  dispose(): void;
}

/**
 * The keys are the values of `ComboProblem`, so the result of `validateCombo` picks its message
 * directly. `invalid` also serves presses that make no combination.
 */
const REFUSALS = { invalid: 'shortcuts.invalid', duplicate: 'shortcuts.duplicate', reserved: 'shortcuts.reserved' } as const;

export function createShortcutsScreenController({ keyboard, notify }: ShortcutsScreenDeps): ShortcutsScreenController {
  let state: ShortcutsScreenState = { map: defaultPosShortcuts(), capturing: null };
  let disposed = false;
  let stopListening: (() => void) | null = null;
  const listeners = createListeners();

  // The state object is replaced, not edited, so a subscriber can detect a change by comparing
  // references.
  const set = (patch: Partial<ShortcutsScreenState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };
  const tell = (title: string, message: string) => {
    notify(t(title), t(message)).catch(() => undefined);
  };

  // Does no harm when no capture is running: there is no listener to remove and subscribers are
  // not told.
  const endCapture = () => {
    stopListening?.();
    stopListening = null;
    setShortcutCaptureActive(false);
    if (!disposed && state.capturing !== null) set({ capturing: null });
  };

  const onKey = (event: KeyDownEvent) => {
    const action = state.capturing;
    if (action === null) return;
    // The capture owns the keyboard: no other listener and no default reaction sees the press.
    event.stopImmediatePropagation();
    event.preventDefault();
    // Tested before the modifiers are looked at, so Ctrl+Escape cancels too. A capture can
    // therefore never bind Escape; once `closeModal` has another key, `reset` brings Escape back.
    if (event.code === 'Escape') {
      endCapture();
      return;
    }
    const pressed = comboFromEvent(event);
    if (!pressed) {
      tell('message020', REFUSALS.invalid);
      return;
    }
    const problem = validateCombo(pressed, action, state.map);
    if (problem) {
      tell('message020', REFUSALS[problem]);
      return;
    }
    const map = { ...state.map, [action]: pressed };
    set({ map });
    setLivePosShortcuts(map);
    endCapture();
    savePosShortcuts(map)
      .then(() => tell('message221', 'shortcuts.saved'))
      .catch((error: unknown) => {
        // The new binding stays in force until the next load; the screen says nothing more.
        logger.warn('Failed to save POS shortcuts:', error);
      });
  };

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    async load() {
      const map = await loadPosShortcuts();
      if (disposed) return;
      set({ map });
      setLivePosShortcuts(map);
    },
    startCapture(action) {
      if (disposed) return;
      // Starting a capture while another runs keeps the one listener and only changes the action,
      // so a press is not handled twice.
      if (stopListening === null) stopListening = keyboard.addKeyDownListener(onKey, { capture: true });
      setShortcutCaptureActive(true);
      set({ capturing: action });
    },
    cancelCapture: endCapture,
    async reset() {
      try {
        // The defaults are written first; if that fails, the shown and live bindings stay as they
        // were.
        const map = await resetPosShortcuts();
        if (disposed) return;
        set({ map });
        setLivePosShortcuts(map);
        tell('message221', 'shortcuts.resetDone');
      } catch (error) {
        logger.warn('Failed to reset POS shortcuts:', error);
      }
    },
    dispose() {
      // Must run before `disposed` is set, because `endCapture` clears `capturing` only while the
      // controller is not disposed.
      endCapture();
      disposed = true;
    },
  };
}
