/*
 * Ties the sale screen's key handling to a React effect, whose cleanup is the function that
 * `addKeyDownListener` returns.
 */
import { useEffect } from 'react';
import { getKeyboard } from '../../platform/keyboard';
import { handleShortcutKey, type PosShortcutAction, type PosShortcutMap } from './shortcuts';

export interface UsePosShortcutsOptions {
  onAction: (action: PosShortcutAction) => void;
  modalOpen?: boolean;
  enabled?: boolean;
  getShortcuts?: () => PosShortcutMap;
}

/** Runs sale-screen actions from a hardware keyboard while the screen is mounted and `enabled`. */
export function usePosShortcuts({ onAction, modalOpen = false, enabled = true, getShortcuts }: UsePosShortcutsOptions): void {
  // A callback created anew on each render makes the effect remove and add the listener each time;
  // stable callbacks avoid that.
  useEffect(() => {
    if (!enabled) return undefined;
    return getKeyboard().addKeyDownListener((event) => handleShortcutKey(event, { onAction, modalOpen, getShortcuts }));
  }, [onAction, modalOpen, enabled, getShortcuts]);
}
