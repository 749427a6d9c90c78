// Node-only folder port for tests: the "picked" folder is a real folder on this machine. Never bundled.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { textPiecesOf } from '../codecs';
import { cancelledError, checkEntryName, type FolderPort, type PickedFolder } from './types';

/**
 * Each name a caller passes goes through checkEntryName before it is joined to dir, so ".." or a
 * name with a slash throws unsafe_file_name instead of reaching another directory. Folders made or
 * opened here are wrapped the same way, so the rule holds at every depth.
 */
function wrap(dir: string): PickedFolder {
  // Like the system picker, an existing name gets a new one instead of being replaced.
  async function freeName(name: string): Promise<string> {
    checkEntryName(name);
    const dot = name.lastIndexOf('.');
    // The number goes before the last extension: with notes.txt and notes (1).txt present,
    // notes.txt comes back as notes (2).txt. A dot at position 0 starts no extension, so .env
    // becomes .env (1).
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : '';
    let candidate = name;
    for (let n = 1; ; n++) {
      try {
        await fsp.access(path.join(dir, candidate));
        candidate = `${stem} (${n})${ext}`;
      } catch {
        return candidate;
      }
    }
  }
  return {
    name: path.basename(dir),
    createFolder: async (name) => {
      const target = path.join(dir, await freeName(name));
      await fsp.mkdir(target);
      return wrap(target);
    },
    writeTextFile: async (name, _mime, text) => {
      const written = await freeName(name);
      await fsp.writeFile(path.join(dir, written), text, 'utf8');
      return written;
    },
    writeTextFileFrom: async (name, _mime, source) => {
      const written = await freeName(name);
      const target = path.join(dir, written);
      // The file is made before the first piece is asked for, so a source that gives null at once
      // still leaves an empty file.
      await fsp.writeFile(target, '');
      try {
        for (let piece = await source(); piece !== null; piece = await source()) await fsp.appendFile(target, piece, 'utf8');
      } catch (error) {
        // A failing source or append leaves no half-written file behind; force keeps an already
        // missing file from hiding the original error.
        await fsp.rm(target, { force: true });
        throw error;
      }
      return written;
    },
    writeBase64File: async (name, _mime, base64) => {
      const written = await freeName(name);
      await fsp.writeFile(path.join(dir, written), Buffer.from(base64, 'base64'));
      return written;
    },
    list: async () =>
      (await fsp.readdir(dir, { withFileTypes: true })).map((e) => ({ name: e.name, isDirectory: e.isDirectory() })),
    folder: async (name) => {
      // The name is checked outside the try, so an unsafe name rejects, while a missing entry or a
      // plain file gives null.
      const target = path.join(dir, checkEntryName(name));
      try {
        return (await fsp.stat(target)).isDirectory() ? wrap(target) : null;
      } catch {
        return null;
      }
    },
    readText: (name) => fsp.readFile(path.join(dir, checkEntryName(name)), 'utf8'),
    readTextPieces: (name) => {
      const target = path.join(dir, checkEntryName(name));
      let offset = 0;
      return textPiecesOf(async () => {
        // Each call opens the file, reads on from the shared offset and closes it, so a reader
        // that stops early holds no handle. A short read marks the end: 70000 bytes come as 65536,
        // then 4464 with last set; exactly 65536 need a second, empty read.
        const handle = await fsp.open(target, 'r');
        try {
          const buffer = Buffer.alloc(65536);
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
          offset += bytesRead;
          return { bytes: new Uint8Array(buffer.subarray(0, bytesRead)), last: bytesRead < buffer.length };
        } finally {
          await handle.close();
        }
      });
    },
    readBase64: (name) => fsp.readFile(path.join(dir, checkEntryName(name)), 'base64'),
    fileSize: async (name) => {
      try {
        return (await fsp.stat(path.join(dir, checkEntryName(name)))).size;
      } catch {
        return null;
      }
    },
  };
}

export interface NodeFolderPort extends FolderPort {
  /** The next pick is dismissed. */
  dismissNext(): void;
}

/** Every pick gives `dir` (a temporary folder of the test). */
export function createNodeFolderPort(dir: string): NodeFolderPort {
  let dismiss = false;
  const pickFolder = async () => {
    if (dismiss) {
      // Cleared before the throw, so one dismissNext cancels one pick. The save methods pick
      // through here too and use it up the same way.
      dismiss = false;
      throw cancelledError();
    }
    return wrap(dir);
  };
  return {
    canPickFolder: () => true,
    pickFolder,
    saveTextFile: async (name, mime, text) => (await pickFolder()).writeTextFile(name, mime, text),
    saveTextFileFrom: async (name, mime, source) => (await pickFolder()).writeTextFileFrom(name, mime, source),
    dismissNext: () => {
      dismiss = true;
    },
  };
}
