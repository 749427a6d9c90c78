import * as DocumentPicker from 'expo-document-picker';
import { textPiecesOf } from '../codecs';
import type { DocumentPickerPort } from './types';

/** Bytes read at a time from a picked file read in pieces. */
const PIECE_BYTES = 65536;

// In the browser the picker is a file input; the chosen file is read through its File object,
// since the page's blob address is not a path the files port can open.
export function createDevicePicker(): DocumentPickerPort {
  return {
    async pick(types) {
      const result = await DocumentPicker.getDocumentAsync({ type: [...types], multiple: false });
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return null;
      const file = asset.file;
      const blob = async (): Promise<Blob> => file ?? (await fetch(asset.uri)).blob();
      return {
        name: asset.name,
        uri: asset.uri,
        mimeType: asset.mimeType ?? null,
        size: typeof asset.size === 'number' ? asset.size : null,
        readText: async () => (await blob()).text(),
        readBytes: async () => new Uint8Array(await (await blob()).arrayBuffer()),
        readTextPieces: () => {
          let offset = 0;
          return textPiecesOf(async () => {
            const whole = await blob();
            const end = Math.min(whole.size, offset + PIECE_BYTES);
            const bytes = new Uint8Array(await whole.slice(offset, end).arrayBuffer());
            offset = end;
            return { bytes, last: end >= whole.size };
          });
        },
      };
    },
  };
}
