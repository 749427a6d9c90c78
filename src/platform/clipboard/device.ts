// expo-clipboard serves the device and, through its own web implementation, the browser build.
import { setStringAsync } from 'expo-clipboard';
import type { ClipboardPort } from './types';

export function createDeviceClipboard(): ClipboardPort {
  return {
    async setText(text) {
      // In the browser the write answers false instead of failing when the page may not write.
      const written = await setStringAsync(text);
      if (written === false) throw new Error('clipboard_write_failed');
    },
  };
}
