import { openBrowserAsync } from 'expo-web-browser';
import type { BrowserPort } from './types';

/** The system browser on the device; a new window in the browser build. */
export const deviceBrowser: BrowserPort = {
  openUrl: async (url) => {
    await openBrowserAsync(url);
  },
};
