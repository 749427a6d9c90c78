/*
 * Lets the user pick a folder with the system picker and wraps it as a PickedFolder whose methods
 * create, list and read entries by name. Entries are found by listing the folder and comparing
 * names, through child, and not by building a uri. Subfolders are wrapped the same way, so a whole
 * tree is walked with one set of methods. The save methods open the picker first and then write
 * into the chosen folder.
 */
import { Directory, File } from 'expo-file-system';
import { textPiecesOf } from '../codecs';
import { cancelledError, checkEntryName, type FolderEntry, type FolderPort, type PickedFolder } from './types';

/** Bytes read at a time from a file read in pieces. */
const PIECE_BYTES = 65536;

/**
 * Recognises a dismissed picker by its error code or, failing that, by "cancel" anywhere in the
 * message in either case. A thrown value that is null or not an Error is handled too.
 */
function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  return code === 'ERR_PICKER_CANCELLED' || /cancel/i.test(message);
}

/**
 * Both the name and the kind must match: asking for a file "a" when only a folder "a" exists gives
 * null. instanceof binds before ===, so the kind test is compared with isDirectory.
 */
function child<T extends File | Directory>(dir: Directory, name: string, isDirectory: boolean): T | null {
  checkEntryName(name);
  for (const entry of dir.list()) {
    if (entry.name === name && entry instanceof Directory === isDirectory) return entry as T;
  }
  return null;
}

function wrap(dir: Directory): PickedFolder {
  const file = (name: string): File => {
    const found = child<File>(dir, name, false);
    if (!found) throw new Error('file_not_found');
    return found;
  };
  return {
    name: dir.name,
    createFolder: async (name) => wrap(dir.createDirectory(checkEntryName(name))),
    writeTextFile: async (name, mimeType, text) => {
      const created = dir.createFile(checkEntryName(name), mimeType);
      created.write(text);
      // The created file's own name is returned, since a document provider may settle on another
      // than the one asked for.
      return created.name;
    },
    writeTextFileFrom: async (name, mimeType, source) => {
      const created = dir.createFile(checkEntryName(name), mimeType);
      try {
        // Null ends the source, while an empty string is just an empty piece. Without append each
        // piece would replace the one before.
        for (let piece = await source(); piece !== null; piece = await source()) created.write(piece, { append: true });
      } catch (error) {
        // A file cut short is no backup: it goes.
        try {
          created.delete();
        } catch {
          // Left for the user to remove.
        }
        // The caller gets the error that stopped the writing, even when the removal failed as
        // well.
        throw error;
      }
      return created.name;
    },
    writeBase64File: async (name, mimeType, base64) => {
      const created = dir.createFile(checkEntryName(name), mimeType);
      created.write(base64, { encoding: 'base64' });
      return created.name;
    },
    list: async (): Promise<FolderEntry[]> =>
      dir.list().map((entry) => ({ name: entry.name, isDirectory: entry instanceof Directory })),
    folder: async (name) => {
      const found = child<Directory>(dir, name, true);
      return found ? wrap(found) : null;
    },
    readText: (name) => file(name).text(),
    readTextPieces: (name) => {
      let handle: ReturnType<File['open']> | null = null;
      return textPiecesOf(async () => {
        // Opened at the first piece and kept for the following ones, since the handle remembers
        // its position.
        handle = handle ?? file(name).open();
        const bytes = handle.readBytes(PIECE_BYTES);
        // A short read marks the end. A file of exactly 65536 bytes takes two reads: a full one,
        // then an empty one that is last and closes the handle.
        const last = bytes.length < PIECE_BYTES;
        if (last) handle.close();
        return { bytes, last };
      });
    },
    readBase64: (name) => file(name).base64(),
    fileSize: async (name) => {
      const found = child<File>(dir, name, false);
      // Null means there is no such file; a file whose size is not known counts as 0.
      return found ? (found.size ?? 0) : null;
    },
  };
}

async function pick(): Promise<PickedFolder> {
  try {
    return wrap(await Directory.pickDirectoryAsync());
  } catch (error) {
    // Only a cancellation becomes the port's shared error, so callers can tell "the user changed
    // their mind" from a real failure.
    if (isCancellation(error)) throw cancelledError();
    throw error;
  }
}

/** The system's folder picker; the files are written through its document provider. */
export function createDeviceFolderPort(): FolderPort {
  return {
    canPickFolder: () => true,
    pickFolder: pick,
    // Each save asks for a folder again; a cancelled pick rejects before any file is created.
    saveTextFile: async (name, mimeType, text) => (await pick()).writeTextFile(name, mimeType, text),
    saveTextFileFrom: async (name, mimeType, source) => (await pick()).writeTextFileFrom(name, mimeType, source),
  };
}
