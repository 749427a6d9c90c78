import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { t } from '../../i18n';
import { setCurrencyDisplay } from '../format/currency';
import { registerStoreHolder } from '../core/replacingStore';
import { setCartTaxPercent } from './cartTaxPercent';
import { setPosSoundsEnabled } from './soundSwitch';
import {
  createPreferenceSetters,
  createPreferencesController,
  defaultPreferences,
  type Language,
  type PreferenceSetters,
  type Preferences,
} from './preferences';

export interface PreferencesContextValue extends Preferences, PreferenceSetters {
  ready: boolean;
  error: boolean;
  /**
   * Reads the stored record again. Whoever rewrites the preferences key directly (a backup
   * restore, a store switch) calls it, so the next setter builds on what they wrote.
   */
  reload(): Promise<void>;
}

const done = () => Promise.resolve();

// Outside a provider nothing is ever written, and the setters say so.
const outsideProvider: PreferencesContextValue = Object.freeze({
  ...defaultPreferences,
  ready: false,
  error: false,
  ...createPreferenceSetters(() => Promise.resolve(false)),
  reload: done,
});

export const PreferencesContext = createContext<PreferencesContextValue>(outsideProvider);

/** Loads the preferences once, offers them with their setters and keeps the process-wide values in step. */
export function PreferencesProvider({ children }: { children?: ReactNode }) {
  const [controller] = useState(createPreferencesController);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A restore or a store switch rewrites the record: the chain waits meanwhile, then the record
  // of the new store is taken, so no write of the old one lands in it.
  useEffect(
    () => registerStoreHolder({ name: 'preferences', hold: controller.hold, drop: controller.adoptStored }),
    [controller],
  );

  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const setters = useMemo(() => createPreferenceSetters(controller.update), [controller]);

  const value = useMemo<PreferencesContextValue>(
    () => ({ ...state.preferences, ready: state.ready, error: state.error, ...setters, reload: controller.reload }),
    [state, setters, controller],
  );

  return (
    <PreferencesContext.Provider value={value}>
      <SyncGlobals />
      {children}
    </PreferencesContext.Provider>
  );
}

/**
 * Pushes the sound switch, the currency display and the cart tax rate to their process-wide
 * holders once at mount and after each committed change of the record.
 */
export function SyncGlobals(): null {
  const { posSounds, currency, currencySymbolType, currencySymbolLang, taxPercent } = usePreferences();
  useEffect(() => {
    setPosSoundsEnabled(posSounds);
  }, [posSounds]);
  useEffect(() => {
    setCurrencyDisplay(currency, currencySymbolType, currencySymbolLang);
  }, [currency, currencySymbolType, currencySymbolLang]);
  useEffect(() => {
    setCartTaxPercent(taxPercent);
  }, [taxPercent]);
  return null;
}

export function usePreferences(): PreferencesContextValue {
  return useContext(PreferencesContext);
}

export interface TranslationContext {
  t: typeof t;
  language: Language;
  setLanguage(language: Language): Promise<boolean>;
  isRTL: boolean;
  direction: 'rtl' | 'ltr';
}

export function useTranslation(): TranslationContext {
  const { language, setLanguage } = usePreferences();
  const isRTL = language === 'ar';
  return { t, language, setLanguage, isRTL, direction: isRTL ? 'rtl' : 'ltr' };
}
