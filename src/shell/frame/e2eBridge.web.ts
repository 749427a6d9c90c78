import { useEffect } from 'react';
import { t } from '../../i18n/translate';
import { CashRepository } from '../../repositories/CashRepository';
import { formatCurrency } from '../format/currency';
import { confirmAction } from '../dialogs/dialogs';
import type { Language } from '../preferences/preferences';
import { usePreferences } from '../preferences/PreferencesProvider';
import { toast } from '../dialogs/toast';

/** The calls a browser journey may make; every text it shows still comes from the dictionaries. */
export interface E2EBridge {
  setLanguage(language: Language): Promise<void>;
  confirm(titleKey: string, messageKey?: string): Promise<boolean>;
  toast(key: string): void;
  toastAmount(amount: number): void;
  openingMovement(): Promise<{ id: string; kind: string; amount_minor: number } | null>;
}

const SLOT = '__VANTRELO_E2E__';

/**
 * Fills in the browser journeys' bridge, but only when the page asked for one before the app
 * started (the test harness sets the slot); an ordinary visit gets nothing.
 */
export function useE2EBridge(): void {
  const { setLanguage } = usePreferences();
  useEffect(() => {
    const slot = (globalThis as Record<string, unknown>)[SLOT];
    // Only a plain object the test put there, never a page element that happens to share the name.
    if (!slot || typeof slot !== 'object' || Object.getPrototypeOf(slot) !== Object.prototype) return;
    const bridge: E2EBridge = {
      setLanguage: async (language) => {
        await setLanguage(language);
      },
      confirm: (titleKey, messageKey) => confirmAction(t(titleKey), messageKey ? t(messageKey) : undefined),
      toast: (key) => toast(t(key)),
      toastAmount: (amount) => toast(formatCurrency(amount)),
      openingMovement: async () => {
        const movements = await new CashRepository().getMovements();
        const opening = movements.find((m) => m.id === 'opening');
        return opening ? { id: opening.id, kind: opening.kind, amount_minor: opening.amount_minor } : null;
      },
    };
    Object.assign(slot, bridge);
  }, [setLanguage]);
}
