import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Appearance, useColorScheme } from 'react-native';
import { usePreferences } from '../preferences/PreferencesProvider';
import { appearanceFor, DarkTheme, LightTheme, resolveDark, type Theme } from './theme';

export interface ThemeContextValue {
  theme: Theme;
  isDark: boolean;
  /** Stores "dark" or "light"; never "system" (the settings screen's three-way choice sets that itself). */
  toggleTheme(dark: boolean): void;
}

const outsideProvider: ThemeContextValue = Object.freeze({
  theme: LightTheme,
  isDark: false,
  toggleTheme: () => {},
});

export const ThemeContext = createContext<ThemeContextValue>(outsideProvider);

/** Picks the theme from the stored mode and the live system scheme, and tells the platform the app's choice. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const { themeMode, setThemeMode } = usePreferences();
  const systemScheme = useColorScheme();

  useEffect(() => {
    // The browser build has no override to set; system dialogs and the keyboard follow the page there.
    if (typeof Appearance.setColorScheme === 'function') {
      Appearance.setColorScheme(appearanceFor(themeMode));
    }
  }, [themeMode]);

  const isDark = resolveDark(themeMode, systemScheme);

  const toggleTheme = useCallback(
    (dark: boolean) => {
      void setThemeMode(dark ? 'dark' : 'light');
    },
    [setThemeMode],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({ theme: isDark ? DarkTheme : LightTheme, isDark, toggleTheme }),
    [isDark, toggleTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
