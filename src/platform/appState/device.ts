import { AppState } from 'react-native';
import type { AppStatePort } from './types';

// React Native's own foreground state; in the browser it follows the page's visibility.
export const deviceAppState: AppStatePort = {
  current: () => AppState.currentState ?? null,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
