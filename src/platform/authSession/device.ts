/*
 * Runs sign-in sessions through Expo's browser module and narrows each outcome to the port's
 * result: the address on success, otherwise the type alone.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import type { AuthSessionPort } from './types';

export const deviceAuthSession: AuthSessionPort = {
  createUrl: (path) => Linking.createURL(path),
  async openAuthSession(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type };
  },
};
