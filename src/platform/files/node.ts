// Node-only file system used by the tests: real files under a temporary folder. Never bundled.
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setFileSystem } from './index';
import { directoryUri } from './types';
import type { FileInfo, FileSystemPort } from './types';

function toPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** A uri for a path on this machine. */
export function fileUri(p: string): string {
  return `file://${encodeURI(p)}`;
}

/** Files on this machine; the documents folder is `root`/documents. */
export function createNodeFileSystem(root: string): FileSystemPort {
  const documents = path.join(root, 'documents');
  return {
    documentDirectory: () => directoryUri(fileUri(documents)),
    makeDirectory: async (uri) => {
      await fsp.mkdir(toPath(uri), { recursive: true });
    },
    readText: (uri) => fsp.readFile(toPath(uri), 'utf8'),
    writeText: (uri, text) => fsp.writeFile(toPath(uri), text, 'utf8'),
    readBytes: async (uri) => new Uint8Array(await fsp.readFile(toPath(uri))),
    writeBytes: (uri, bytes) => fsp.writeFile(toPath(uri), bytes),
    readBase64: (uri) => fsp.readFile(toPath(uri), 'base64'),
    writeBase64: (uri, base64) => fsp.writeFile(toPath(uri), Buffer.from(base64, 'base64')),
    copy: (from, to) => fsp.copyFile(toPath(from), toPath(to)),
    delete: (uri) => fsp.rm(toPath(uri), { recursive: true, force: true }),
    list: (uri) => fsp.readdir(toPath(uri)),
    getInfo: async (uri): Promise<FileInfo> => {
      try {
        const stat = await fsp.stat(toPath(uri));
        return { exists: true, isDirectory: stat.isDirectory(), size: stat.size, modificationTime: stat.mtimeMs };
      } catch {
        return { exists: false, isDirectory: false, size: 0, modificationTime: null };
      }
    },
    displayUri: async (uri) => uri,
  };
}

export interface TempFileSystem {
  files: FileSystemPort;
  /** The temporary folder; the documents folder is inside it. */
  root: string;
  /** Writes a file outside the documents folder (a picked picture, say) and returns its uri. */
  writeSource(name: string, bytes: Uint8Array | string): Promise<string>;
  /** Uninstalls the file system and removes the folder. */
  cleanup(): Promise<void>;
}

/** Installs a file system over a fresh temporary folder as the app's file system. */
export async function installTempFileSystem(): Promise<TempFileSystem> {
  const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'vantrelo-files-'));
  await fsp.mkdir(path.join(root, 'documents'));
  await fsp.mkdir(path.join(root, 'sources'));
  const files = createNodeFileSystem(root);
  setFileSystem(files);
  return {
    files,
    root,
    writeSource: async (name, bytes) => {
      const p = path.join(root, 'sources', name);
      await fsp.mkdir(path.dirname(p), { recursive: true });
      await fsp.writeFile(p, bytes);
      return fileUri(p);
    },
    cleanup: async () => {
      setFileSystem(null);
      await fsp.rm(root, { recursive: true, force: true });
    },
  };
}
