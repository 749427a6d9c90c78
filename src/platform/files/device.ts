/*
 * Carries out each file operation by building a new File or Directory object from the uri, so no
 * handle or state is kept between calls. Most methods settle which of the two classes applies by
 * what they do; delete and getInfo accept either kind and ask pathInfo first.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { directoryUri } from './types';
import type { FileInfo, FileSystemPort } from './types';

/**
 * Reduces the platform's answer to two plain booleans. A missing path has isDirectory false too,
 * so check exists before reading false as "plain file".
 */
function pathInfo(uri: string): { exists: boolean; isDirectory: boolean } {
  const info = Paths.info(uri);
  return { exists: info.exists, isDirectory: info.exists && info.isDirectory === true };
}

/** The device's file system through expo-file-system's File and Directory objects. */
export function createDeviceFileSystem(): FileSystemPort {
  return {
    documentDirectory: () => directoryUri(Paths.document.uri),

    makeDirectory: async (uri) => {
      new Directory(uri).create({ intermediates: true, idempotent: true });
    },

    readText: (uri) => new File(uri).text(),
    writeText: async (uri, text) => {
      new File(uri).write(text);
    },
    readBytes: (uri) => new File(uri).bytes(),
    writeBytes: async (uri, bytes) => {
      new File(uri).write(bytes);
    },
    readBase64: (uri) => new File(uri).base64(),
    writeBase64: async (uri, base64) => {
      new File(uri).write(base64, { encoding: 'base64' });
    },

    copy: (from, to) => new File(from).copy(new File(to), { overwrite: true }),

    delete: async (uri) => {
      const { exists, isDirectory } = pathInfo(uri);
      // The port promises that deleting a missing path does nothing, so it returns before either
      // class is touched.
      if (!exists) return;
      if (isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    },

    list: async (uri) => new Directory(uri).list().map((entry) => entry.name),

    getInfo: async (uri): Promise<FileInfo> => {
      const { exists, isDirectory } = pathInfo(uri);
      if (!exists) return { exists: false, isDirectory: false, size: 0, modificationTime: null };
      const info = isDirectory ? new Directory(uri).info() : new File(uri).info();
      // A size the platform leaves out becomes 0 and an absent time becomes null, as FileInfo has
      // no undefined.
      return { exists: true, isDirectory, size: info.size ?? 0, modificationTime: info.modificationTime ?? null };
    },

    displayUri: async (uri) => uri,
  };
}
