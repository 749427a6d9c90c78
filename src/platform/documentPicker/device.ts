import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { createUtf8PieceDecoder } from '../codecs';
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
          const decode = createUtf8PieceDecoder();
          let done = false;
          return async () => {
            if (done) return null;
            const bytes = handle.readBytes(PIECE_BYTES);
            if (bytes.length < PIECE_BYTES) {
              done = true;
              handle.close();
              return decode(bytes, true);
            }
            return decode(bytes);
          };
        },
      };
    },
  };
}
