import * as Linking from 'expo-linking';

/**
 * The address that opened the app most recently: the launch address at a cold start and the
 * latest link at a warm return (the launch address alone would miss the second).
 */
export function useLatestLinkUrl(): string | null {
  return Linking.useLinkingURL();
}

/** The device never runs inside a sign-in popup. */
export function finishAuthPopup(): boolean {
  return false;
}
