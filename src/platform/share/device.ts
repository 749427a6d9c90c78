/*
 * Writes the content to a cache file, then passes its URI to the share sheet.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { SharePort } from './types';

export function createDeviceShare(): SharePort {
  return {
    async shareFile({ filename, content, mime }) {
      const file = new File(Paths.cache, filename);
      try {
        if (file.exists) file.delete();
      } catch {
        // An older file that cannot be removed is written over below.
      }
      // Without overwrite, create would throw when the delete above failed and the old file is
      // still there.
      file.create({ overwrite: true });
      file.write(content);
      if (!(await Sharing.isAvailableAsync())) throw new Error('share:unavailable');
      await Sharing.shareAsync(file.uri, { mimeType: mime, dialogTitle: filename });
    },
  };
}
