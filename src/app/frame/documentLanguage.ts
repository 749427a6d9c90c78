import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';
import type { Language } from '../../shell/preferences';

/**
 * In the browser the page itself carries the language and direction, so fonts, hyphenation and
 * screen readers treat it as Arabic or French rather than as the template's English.
 */
export function applyDocumentLanguage(language: Language): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = language;
  root.dir = language === 'ar' ? 'rtl' : 'ltr';
}

export function useDocumentLanguage(language: Language): void {
  useLayoutEffect(() => applyDocumentLanguage(language), [language]);
}
