/*
 * Holds the light and dark design tokens and decides which of them a stored mode calls for. Both
 * themes have the same shape and share one set of spacing, radii and text styles, so they differ
 * only in mode and colours. The records are frozen at each level because every screen reads the
 * same objects. `resolveDark` chooses the theme inside the app, and `appearanceFor` gives the
 * matching request to the platform.
 */
import type { ThemeMode } from '../preferences/preferences';

// The two constant token records of the app. Plain data so logic and tests can read them without React.

export interface ThemeColors {
  overlay: string;
  shadow: string;
  primaryBackground: string;
  background: string;
  surface: string;
  surfaceSecondary: string;
  border: string;
  textPrimary: string;
  textSecondary: string;
  /**
   * Equal to `textSecondary` in the light theme (#526178) but slightly darker than it in the dark
   * one.
   */
  textMuted: string;
  /**
   * Changes with the theme: #2563EB on light, the paler #93C5FD on dark.
   */
  primary: string;
  primaryForeground: string;
  /**
   * The `Solid` colours are the same in both themes, as is the white `primaryForeground`, so that
   * pairing keeps its contrast when the theme changes.
   */
  primarySolid: string;
  successSolid: string;
  dangerSolid: string;
  warningSolid: string;
  success: string;
  successBackground: string;
  danger: string;
  dangerBackground: string;
  warning: string;
  warningBackground: string;
  tabPill: string;
  bubble: string;
}

export interface ThemeSpacing {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
}

export interface ThemeRadii {
  xs: number;
  sm: number;
  md: number;
  lg: number;
}

export interface TextStyleToken {
  fontSize: number;
  /**
   * React Native takes numeric weights as strings, and the union limits tokens to the four in use.
   */
  fontWeight: '400' | '500' | '600' | '700';
  lineHeight: number;
}

export interface ThemeTypography {
  h1: TextStyleToken;
  h2: TextStyleToken;
  h3: TextStyleToken;
  body: TextStyleToken;
  caption: TextStyleToken;
}

export interface Theme {
  mode: 'light' | 'dark';
  colors: ThemeColors;
  spacing: ThemeSpacing;
  radii: ThemeRadii;
  typography: ThemeTypography;
}

/**
 * Both themes point to this one object, so a change here reaches light and dark alike.
 */
const spacing: ThemeSpacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });

const radii: ThemeRadii = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16 });

/**
 * `Object.freeze` reaches one level only, so each style is frozen by itself. `as const` keeps
 * weights such as '700' as literals, which the token type requires.
 */
const typography: ThemeTypography = Object.freeze({
  h1: Object.freeze({ fontSize: 24, fontWeight: '700', lineHeight: 32 }),
  h2: Object.freeze({ fontSize: 20, fontWeight: '600', lineHeight: 28 }),
  h3: Object.freeze({ fontSize: 16, fontWeight: '600', lineHeight: 24 }),
  body: Object.freeze({ fontSize: 14, fontWeight: '400', lineHeight: 20 }),
  caption: Object.freeze({ fontSize: 12, fontWeight: '500', lineHeight: 16 }),
} as const);

/**
 * The colours get a freeze of their own, since the outer one would leave them writable.
 */
export const LightTheme: Theme = Object.freeze({
  mode: 'light',
  colors: Object.freeze({
    overlay: 'rgba(0, 0, 0, 0.5)',
    shadow: '#000000',
    primaryBackground: '#EFF6FF',
    background: '#F8FAFC',
    surface: '#FFFFFF',
    surfaceSecondary: '#F1F5F9',
    border: '#E2E8F0',
    textPrimary: '#0F172A',
    textSecondary: '#526178',
    textMuted: '#526178',
    primary: '#2563EB',
    primaryForeground: '#FFFFFF',
    primarySolid: '#2563EB',
    successSolid: '#047857',
    dangerSolid: '#B91C1C',
    warningSolid: '#92400E',
    success: '#047857',
    successBackground: '#ECFDF5',
    danger: '#B91C1C',
    dangerBackground: '#FEF2F2',
    warning: '#92400E',
    warningBackground: '#FFFBEB',
    tabPill: '#101828',
    bubble: '#2D5BFF',
  }),
  spacing,
  radii,
  typography,
});

/**
 * Must list the same tokens as the light theme; the `Theme` type turns a forgotten one into a
 * compile error.
 */
export const DarkTheme: Theme = Object.freeze({
  mode: 'dark',
  colors: Object.freeze({
    overlay: 'rgba(0, 0, 0, 0.7)',
    shadow: '#000000',
    primaryBackground: '#172E54',
    background: '#0B0F17',
    surface: '#1E293B',
    surfaceSecondary: '#334155',
    border: '#334155',
    textPrimary: '#F8FAFC',
    textSecondary: '#B0BED2',
    textMuted: '#A8B6CA',
    primary: '#93C5FD',
    primaryForeground: '#FFFFFF',
    primarySolid: '#2563EB',
    successSolid: '#047857',
    dangerSolid: '#B91C1C',
    warningSolid: '#92400E',
    success: '#6EE7B7',
    successBackground: '#064E3B',
    danger: '#FCA5A5',
    dangerBackground: '#7F1D1D',
    warning: '#FCD34D',
    warningBackground: '#78350F',
    tabPill: '#1E293B',
    bubble: '#2D5BFF',
  }),
  spacing,
  radii,
  typography,
});

/** Dark applies for mode "dark", or for "system" while the platform reports a dark scheme; light otherwise. */
export function resolveDark(mode: ThemeMode, systemScheme: string | null | undefined): boolean {
  // With "system" and null, both halves are false, so an unknown scheme shows light.
  return mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
}

/** The platform appearance override that matches a mode: "unspecified" follows the system. */
export function appearanceFor(mode: ThemeMode): 'light' | 'dark' | 'unspecified' {
  // The fallback covers "system" and hands control back to the device after an earlier light or
  // dark override.
  return mode === 'light' || mode === 'dark' ? mode : 'unspecified';
}
