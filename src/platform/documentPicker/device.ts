/*
 * Opens the system picker for a single file and wraps the cached copy in lazy readers, so its
 * content is read only when a caller asks for it.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { textPiecesOf } from '../codecs';
import type { DocumentPickerPort } from './types';

/** Bytes read at a time from a picked file read in pieces. */
const PIECE_BYTES = 65536;

export function createDevicePicker(): DocumentPickerPort {
  return {
    async pick(types) {
      const result = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return null;
      return {
        name: asset.name,
        uri: asset.uri,
        mimeType: asset.mimeType ?? null,
        size: typeof asset.size === 'number' ? asset.size : null,
        readText: () => new File(asset.uri).text(),
        readBytes: () => new File(asset.uri).bytes(),
        readTextPieces: () => {
          const handle = new File(asset.uri).open();
          return textPiecesOf(async () => {
            const bytes = handle.readBytes(PIECE_BYTES);
            // A full piece never counts as the last, so a file of exactly 65536 bytes needs a
            // second read, and the handle stays open until a shorter piece arrives.
            const last = bytes.length < PIECE_BYTES;
            if (last) handle.close();
            return { bytes, last };
          });
        },
      };
    },
  };
}
