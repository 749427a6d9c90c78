// Test-only harness: draws a subtree under a given language and theme mode without loading storage.
import { useMemo, useState, type ReactNode } from 'react';
import { setTranslationLanguage } from '../../i18n';
import { PreferencesContext, type PreferencesContextValue } from '../preferences/PreferencesProvider';
import { createPreferenceSetters, defaultPreferences, type Language, type Preferences, type ThemeMode } from '../preferences/preferences';
import { ThemeProvider } from '../kit/ThemeProvider';

export interface HarnessOptions {
  language?: Language;
  themeMode?: ThemeMode;
  /** Amounts hidden by the privacy switch. */
  privacyHidden?: boolean;
}

/** Preferences held in component state, so setters re-render the subtree as the real provider does. */
export function ShellHarness({ language = 'fr', themeMode = 'light', privacyHidden = false, children }: HarnessOptions & { children?: ReactNode }) {
  const [prefs, setPrefs] = useState<Preferences>(() => ({ ...defaultPreferences, language, themeMode, privacyHidden }));
  setTranslationLanguage(prefs.language);
  const value = useMemo<PreferencesContextValue>(
    () => ({
      ...prefs,
      ready: true,
      error: false,
      ...createPreferenceSetters(async (patch) => {
        setPrefs((current) => ({ ...current, ...patch }));
        return true;
      }),
      reload: async () => {},
    }),
    [prefs],
  );
  return (
    <PreferencesContext.Provider value={value}>
      <ThemeProvider>{children}</ThemeProvider>
    </PreferencesContext.Provider>
  );
}

export function harness(options: HarnessOptions = {}) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    return <ShellHarness {...options}>{children}</ShellHarness>;
  };
}
