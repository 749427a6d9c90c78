import { textPiecesOf, utf8Bytes, utf8String } from '../codecs';
import type { DocumentPickerPort, PickedDocument } from './types';

export interface ScriptedFile {
  name: string;
  text?: string;
  bytes?: Uint8Array;
  mimeType?: string;
  /** Bytes per piece when the file is read in pieces. */
  pieceBytes?: number;
  /** Reading the file fails with this error. */
  readError?: Error;
}

export interface ScriptedDocumentPicker extends DocumentPickerPort {
  /** The next pick answers this file, or nothing (the user cancelled). */
  queue(file: ScriptedFile | null): void;
  /** The types each pick offered. */
  readonly offered: (readonly string[])[];
}

/** A picker for tests: each pick takes the next queued answer; none queued reads as a cancel. */
export function createScriptedDocumentPicker(): ScriptedDocumentPicker {
  const answers: (ScriptedFile | null)[] = [];
  const offered: (readonly string[])[] = [];
  return {
    offered,
    queue(file) {
      answers.push(file);
    },
    async pick(types) {
      offered.push([...types]);
      await Promise.resolve();
      const next = answers.shift() ?? null;
      if (!next) return null;
      const bytes = next.bytes ?? utf8Bytes(next.text ?? '');
      const read = async () => {
        if (next.readError) throw next.readError;
        return bytes;
      };
      const picked: PickedDocument = {
        name: next.name,
        uri: `file:///cache/${encodeURIComponent(next.name)}`,
        mimeType: next.mimeType ?? null,
        size: bytes.length,
        readBytes: read,
        readText: async () => (next.text !== undefined && !next.readError ? next.text : utf8String(await read())),
        readTextPieces: () => {
          let offset = 0;
          return textPiecesOf(async () => {
            const whole = await read();
            const end = Math.min(whole.length, offset + (next.pieceBytes ?? 65536));
            const bytes = whole.subarray(offset, end);
            offset = end;
            return { bytes, last: end >= whole.length };
          });
        },
      };
      return picked;
    },
  };
}
