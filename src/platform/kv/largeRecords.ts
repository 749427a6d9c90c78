// The small key-value stores of the platforms cannot hold big records: AsyncStorage on Android
// keeps every key in one database of a few MB and cannot read back a row above its 2 MB cursor
// window, and the browser's localStorage holds about 5 M characters per origin. A value above the
// threshold is therefore kept in files of the files port, in pieces (each far below IndexedDB's
// limit for one value in the browser), and the small store keeps only a pointer to them.
import { randomBytes } from '../crypto';
import { childUri, directoryUri, type FileSystemPort } from '../files';
import type { KeyValueStore } from './types';

/** Values longer than this (in characters) go to files. */
export const LARGE_RECORD_THRESHOLD = 262144;
/** Characters per piece file: at most 12 MiB of UTF-8 even for text that is all Arabic. */
export const LARGE_RECORD_PIECE_LENGTH = 4 * 1048576;
const FOLDER = 'kv-records';

// No JSON text, and no bare text a setting holds, starts with a NUL character.
const POINTER_PREFIX = '\u0000vantrelo-large-record:';

interface Pointer {
  folder: string;
  pieces: number;
  length: number;
}

export interface LargeRecordStoreOptions {
  threshold?: number;
  pieceLength?: number;
}

function readPointer(raw: string | null): Pointer | null {
  if (raw === null || !raw.startsWith(POINTER_PREFIX)) return null;
  try {
    const parsed = JSON.parse(raw.slice(POINTER_PREFIX.length)) as Pointer;
    if (
      typeof parsed.folder === 'string' &&
      /^[0-9a-f]{32}$/.test(parsed.folder) &&
      Number.isInteger(parsed.pieces) &&
      parsed.pieces >= 0 &&
      Number.isInteger(parsed.length)
    ) {
      return parsed;
    }
  } catch {
    // Falls through to the damaged-record error below.
  }
  throw new Error('large_record_damaged');
}

function newFolderName(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether a raw value of the small store is a pointer to pieces (for stores that list raw values). */
export function isLargeRecordPointer(raw: string | null): boolean {
  return raw !== null && raw.startsWith(POINTER_PREFIX);
}

/**
 * Writes `text` into a new folder `dir` as files "0", "1", ... of at most `pieceLength`
 * characters each and gives their number. On a failure the folder is removed and the error passes on.
 */
export async function writeTextPieces(
  fs: FileSystemPort,
  dir: string,
  text: string,
  pieceLength: number = LARGE_RECORD_PIECE_LENGTH,
): Promise<number> {
  try {
    await fs.makeDirectory(dir);
    let pieces = 0;
    let start = 0;
    while (start < text.length) {
      let end = Math.min(text.length, start + pieceLength);
      // A piece never ends inside a surrogate pair, which UTF-8 could not carry.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      await fs.writeText(childUri(dir, String(pieces)), text.slice(start, end));
      pieces += 1;
      start = end;
    }
    return pieces;
  } catch (error) {
    await fs.delete(dir).catch(() => undefined);
    throw error;
  }
}

/** The text `writeTextPieces` wrote; a piece missing or a length that differs fails. */
export async function readTextPieces(fs: FileSystemPort, dir: string, pieces: number, length: number): Promise<string> {
  const parts: string[] = [];
  let total = 0;
  for (let i = 0; i < pieces; i++) {
    const part = await fs.readText(childUri(dir, String(i)));
    parts.push(part);
    total += part.length;
  }
  if (total !== length) throw new Error('large_record_damaged');
  return parts.join('');
}

/**
 * A key-value store over `small` that keeps long values in files. Each write is whole or absent:
 * the pieces are written first, then the pointer, and only then are the old pieces removed.
 */
export function createLargeRecordStore(
  small: KeyValueStore,
  files: () => FileSystemPort,
  options: LargeRecordStoreOptions = {},
): KeyValueStore {
  const threshold = options.threshold ?? LARGE_RECORD_THRESHOLD;
  const pieceLength = options.pieceLength ?? LARGE_RECORD_PIECE_LENGTH;
  // Writes of one key run one after another, so two writers never remove each other's pieces.
  const chains = new Map<string, Promise<unknown>>();

  const root = () => directoryUri(childUri(files().documentDirectory(), FOLDER));
  const folderUri = (name: string) => directoryUri(childUri(root(), name));

  function serial<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = chains.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    chains.set(key, tail);
    void tail.then(() => {
      if (chains.get(key) === tail) chains.delete(key);
    });
    return run;
  }

  async function removePieces(pointer: Pointer | null): Promise<void> {
    if (!pointer) return;
    try {
      await files().delete(folderUri(pointer.folder));
    } catch {
      // A folder left behind costs room, never data.
    }
  }

  async function currentPointer(key: string): Promise<Pointer | null> {
    try {
      return readPointer(await small.getItem(key));
    } catch {
      return null;
    }
  }

  const readPieces = (pointer: Pointer) => readTextPieces(files(), folderUri(pointer.folder), pointer.pieces, pointer.length);

  async function writePieces(value: string): Promise<Pointer> {
    const folder = newFolderName();
    const pieces = await writeTextPieces(files(), folderUri(folder), value, pieceLength);
    return { folder, pieces, length: value.length };
  }

  return {
    async getItem(key) {
      const raw = await small.getItem(key);
      const pointer = readPointer(raw);
      return pointer ? readPieces(pointer) : raw;
    },

    setItem: (key, value) =>
      serial(key, async () => {
        const text = String(value);
        if (text.length <= threshold) {
          const old = await currentPointer(key);
          await small.setItem(key, text);
          await removePieces(old);
          return;
        }
        const pointer = await writePieces(text);
        const old = await currentPointer(key);
        try {
          await small.setItem(key, POINTER_PREFIX + JSON.stringify(pointer));
        } catch (error) {
          await removePieces(pointer);
          throw error;
        }
        await removePieces(old);
      }),

    removeItem: (key) =>
      serial(key, async () => {
        const old = await currentPointer(key);
        await small.removeItem(key);
        await removePieces(old);
      }),

    getAllKeys: () => small.getAllKeys(),

    async multiRemove(keys) {
      const olds = await Promise.all(keys.map((key) => currentPointer(key)));
      await small.multiRemove(keys);
      for (const old of olds) await removePieces(old);
    },
  };
}
