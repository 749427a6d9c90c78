// Browser build: one file goes out as a download; folders through the directory picker where the
// browser has one.
import { base64ToBytes, textPiecesOf } from '../codecs';

/** Bytes read at a time from a file read in pieces. */
const PIECE_BYTES = 65536;
import { cancelledError, checkEntryName, type FolderEntry, type FolderPort, type PickedFolder } from './types';

/**
 * Describes just the parts of the browser's file and directory handles that are used below.
 */
interface WritableLike {
  write(data: Blob | string | Uint8Array): Promise<void>;
  close(): Promise<void>;
}
interface FileHandleLike {
  kind: 'file';
  name: string;
  getFile(): Promise<Blob & { size: number }>;
  createWritable(): Promise<WritableLike>;
}
interface DirectoryHandleLike {
  kind: 'directory';
  name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  entries(): AsyncIterable<[string, FileHandleLike | DirectoryHandleLike]>;
}

type DirectoryPicker = (options?: { mode?: 'readwrite' }) => Promise<DirectoryHandleLike>;

/**
 * Looked up at each call, so a replacement set later still takes effect. The browser's function is
 * bound because it fails when called detached from its global object. Null means there is no
 * picker.
 */
function picker(): DirectoryPicker | null {
  const g = globalThis as { __VANTRELO_DIRECTORY_PICKER__?: DirectoryPicker; showDirectoryPicker?: DirectoryPicker };
  // A journey puts an origin-private directory in the picker's place.
  return g.__VANTRELO_DIRECTORY_PICKER__ ?? g.showDirectoryPicker?.bind(globalThis) ?? null;
}

/**
 * The browser's picker rejects with an AbortError when the user closes it.
 */
function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

async function fileText(blob: Blob): Promise<string> {
  return blob.text();
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes an argument of fromCharCode, and too many arguments overflow the stack,
  // hence steps of 0x8000 (32768). 70000 bytes go in runs of 32768, 32768 and 4464. The runs only
  // build the binary string; btoa sees it whole, so no padding appears in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function wrap(dir: DirectoryHandleLike): PickedFolder {
  // Creates the file or opens the existing one. What is written becomes the file's content only
  // when the stream closes, so the close must be awaited before the name is returned.
  async function write(name: string, data: Blob | string | Uint8Array): Promise<string> {
    const handle = await dir.getFileHandle(checkEntryName(name), { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
    return handle.name;
  }
  // Without the create option a missing file rejects, so reading never leaves an empty file
  // behind.
  const fileHandle = async (name: string) => dir.getFileHandle(checkEntryName(name));
  // Writes the pieces in order, waiting for each before asking the source for the next, so they do
  // not pile up in memory. Null ends the source; an empty string does not.
  async function writeFrom(name: string, source: () => Promise<string | null>): Promise<string> {
    const handle = await dir.getFileHandle(checkEntryName(name), { create: true });
    const writable = await handle.createWritable();
    try {
      for (let piece = await source(); piece !== null; piece = await source()) await writable.write(piece);
    } catch (error) {
      // Not closed, the file keeps what it held before: nothing of a backup cut short.
      await (writable as { abort?: () => Promise<void> }).abort?.().catch(() => undefined);
      // The source's or writer's own error goes on to the caller; a failure of the abort itself is
      // swallowed above.
      throw error;
    }
    await writable.close();
    return handle.name;
  }
  return {
    name: dir.name,
    createFolder: async (name) => wrap(await dir.getDirectoryHandle(checkEntryName(name), { create: true })),
    // The media type goes unused in the three write methods, because a directory handle creates
    // files from a name alone.
    writeTextFile: (name, _mime, text) => write(name, text),
    writeTextFileFrom: (name, _mime, source) => writeFrom(name, source),
    writeBase64File: (name, _mime, base64) => write(name, base64ToBytes(base64)),
    list: async () => {
      const out: FolderEntry[] = [];
      for await (const [name, handle] of dir.entries()) out.push({ name, isDirectory: handle.kind === 'directory' });
      return out;
    },
    folder: async (name) => {
      try {
        return wrap(await dir.getDirectoryHandle(checkEntryName(name)));
      } catch {
        // Any failure gives null, whether nothing has that name or a file does, so a caller cannot
        // tell the causes apart.
        return null;
      }
    },
    readText: async (name) => fileText(await (await fileHandle(name)).getFile()),
    readTextPieces: (name) => {
      let whole: Blob | null = null;
      let offset = 0;
      return textPiecesOf(async () => {
        // The file is fetched once, at the first piece, and its slices then all come from that
        // same blob.
        whole = whole ?? (await (await fileHandle(name)).getFile());
        // The end is capped at the size. 150000 bytes are read as 0 to 65536, 65536 to 131072 and
        // 131072 to 150000, the last one flagged. Since the size is known, a file of exactly 65536
        // bytes needs one piece, and an empty file gives one empty piece that is already last.
        const end = Math.min(whole.size, offset + PIECE_BYTES);
        const bytes = new Uint8Array(await whole.slice(offset, end).arrayBuffer());
        offset = end;
        return { bytes, last: end >= whole.size };
      });
    },
    readBase64: async (name) => bytesToBase64(new Uint8Array(await (await (await fileHandle(name)).getFile()).arrayBuffer())),
    fileSize: async (name) => {
      try {
        return (await (await fileHandle(name)).getFile()).size;
      } catch {
        // Null stands for a size that could not be read, most simply because the file is missing;
        // an empty file gives 0.
        return null;
      }
    },
  };
}

export function createDeviceFolderPort(): FolderPort {
  return {
    canPickFolder: () => picker() !== null,
    // Browsers open the picker only in response to a user's action, so call this from a click or
    // similar, without long waits before it.
    pickFolder: async () => {
      const pick = picker();
      // Reached when the caller did not check canPickFolder first.
      if (!pick) throw new Error('folder_unavailable');
      try {
        return wrap(await pick({ mode: 'readwrite' }));
      } catch (error) {
        // Closing the picker becomes the port's shared cancellation error; other failures, such as
        // a refused permission, pass through unchanged.
        if (isAbort(error)) throw cancelledError();
        throw error;
      }
    },
    saveTextFile: async (name, mimeType, text) => download(name, new Blob([text], { type: mimeType })),
    saveTextFileFrom: async (name, mimeType, source) => {
      // Checked before the source is asked for anything, so a refused name fails before the
      // content is produced. download checks again for its other caller.
      checkEntryName(name);
      // Each piece joins the blob as it comes, so the page holds one piece at a time and the
      // browser keeps the rest (on disk when it is large).
      let blob = new Blob([], { type: mimeType });
      for (let piece = await source(); piece !== null; piece = await source()) blob = new Blob([blob, piece], { type: mimeType });
      return download(name, blob);
    },
  };
}

/**
 * Starts a browser download by clicking a hidden link to the blob. It returns once the click is
 * made, not when the file is saved, and gives back the requested name, though the browser may save
 * under another if that one is taken.
 */
function download(name: string, blob: Blob): string {
  checkEntryName(name);
  // The url keeps the blob alive until it is revoked, so the finally block below schedules that
  // even when the click throws.
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the blob once the click has run its course.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
  return name;
}
