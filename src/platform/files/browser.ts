// The browser's file system: entries kept by path in a small key-value database (IndexedDB in
// the web build). A page cannot address such an entry, so pictures are shown through data URIs.
import { now } from '../clock';
import { base64ToBytes, bytesToBase64, utf8Bytes, utf8String } from '../codecs';
import type { FileInfo, FileSystemPort } from './types';

/** One stored entry: a file with its bytes and media type, or a folder. */
export interface StoredEntry {
  path: string;
  directory: boolean;
  /**
   * Null for a folder. An empty file holds a zero-length array instead, which still passes the
   * truthiness check in readSource.
   */
  bytes: Uint8Array | null;
  type: string;
  modified: number;
}

/** Where the entries live. */
export interface EntryStore {
  get(path: string): Promise<StoredEntry | undefined>;
  /**
   * Must replace an entry already at the same path: write relies on this to overwrite a file.
   */
  put(entry: StoredEntry): Promise<void>;
  /** Every entry whose path starts with `prefix`. */
  under(prefix: string): Promise<StoredEntry[]>;
  /**
   * Has to accept an empty list, which delete passes when nothing matched.
   */
  remove(paths: readonly string[]): Promise<void>;
}

// Every browser has the platform's own UTF-8 coders, far faster on texts of many MB (a large
// key-value record is kept in pieces of a few MiB each); the hand-written ones behave alike.
const encodeText: (text: string) => Uint8Array =
  typeof TextEncoder === 'function' ? (text) => new TextEncoder().encode(text) : utf8Bytes;
/**
 * Both decoders drop a leading byte-order mark, so readText omits one that readBytes still
 * returns.
 */
const decodeText: (bytes: Uint8Array) => string =
  typeof TextDecoder === 'function' ? (bytes) => new TextDecoder('utf-8').decode(bytes) : utf8String;

export const BROWSER_SCHEME = 'idb://';
/**
 * Counts as an existing folder even with no stored entry; isDirectory and getInfo both make that
 * exception.
 */
const ROOT = '/documents';

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  json: 'application/json',
  txt: 'text/plain',
  csv: 'text/csv',
};

function mediaTypeFor(path: string): string {
  // The last dot is sought in the whole path: "/documents/a.b/c" yields "b/c", which is not in the
  // table and falls back to the generic type.
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

function isOwn(uri: string): boolean {
  return uri.startsWith(BROWSER_SCHEME);
}

/** The stored path of one of our uris: "/documents/...", without a trailing "/". */
function pathOf(uri: string): string {
  if (!isOwn(uri)) throw new Error('unsupported_uri');
  let path = uri.slice(BROWSER_SCHEME.length);
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  // The text before the leading "/" is an empty segment, hence slice(1). Any other empty, "." or
  // ".." segment is refused, so one file cannot be stored under two spellings of its path.
  const segments = path.split('/');
  if (!path.startsWith('/') || segments.slice(1).some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error('unsupported_uri');
  }
  return path;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function decodeDataUri(uri: string): { bytes: Uint8Array; type: string } {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new Error('invalid_data_uri');
  const header = uri.slice('data:'.length, comma);
  // Only the first comma separates, so the body may contain more. "data:image/png;base64,Zm9v"
  // gives the type image/png and the three bytes of "foo". The body is percent-decoded first
  // because "+", "/" and "=" may arrive escaped.
  const body = uri.slice(comma + 1);
  const params = header.split(';');
  const type = params[0] || 'text/plain';
  if (params.slice(1).includes('base64')) return { bytes: base64ToBytes(decodeURIComponent(body)), type };
  return { bytes: encodeText(decodeURIComponent(body)), type };
}

/**
 * Folders exist only as entries and path prefixes in a flat store. Each operation turns its uri
 * into a stored path with pathOf; reads go through readSource, and file writes go through write,
 * which enforces the folder rules.
 */
export function createBrowserFileSystem(store: EntryStore): FileSystemPort {
  async function isDirectory(path: string): Promise<boolean> {
    if (path === ROOT) return true;
    const entry = await store.get(path);
    return entry?.directory === true;
  }

  /** Bytes and media type of any readable uri: ours, a data URI, or one the page can fetch. */
  async function readSource(uri: string): Promise<{ bytes: Uint8Array; type: string }> {
    if (uri.startsWith('data:')) return decodeDataUri(uri);
    if (isOwn(uri)) {
      const entry = await store.get(pathOf(uri));
      if (!entry || entry.directory || !entry.bytes) throw new Error('file_not_found');
      return { bytes: entry.bytes, type: entry.type };
    }
    const response = await fetch(uri);
    // fetch resolves even for an error status, so without this check an error page would be read
    // as the file's content.
    if (!response.ok) throw new Error('file_not_found');
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  }

  async function write(uri: string, bytes: Uint8Array, type?: string): Promise<void> {
    const path = pathOf(uri);
    if (!(await isDirectory(parentOf(path)))) throw new Error('directory_missing');
    const existing = await store.get(path);
    // Putting a file over a folder's entry would leave the entries below it without a parent
    // folder.
    if (existing?.directory || path === ROOT) throw new Error('is_directory');
    // The bytes are copied so that a caller reusing its array cannot change the stored entry. An
    // empty type, as a fetched blob may report, falls back to the one for the extension.
    await store.put({ path, directory: false, bytes: new Uint8Array(bytes), type: type || mediaTypeFor(path), modified: now() });
  }

  return {
    documentDirectory: () => `${BROWSER_SCHEME}${ROOT}/`,

    // Creates each missing level from the top: "/documents/a/b" visits "/documents",
    // "/documents/a" and then the full path. Existing folders are left untouched, so repeating the
    // call is harmless.
    makeDirectory: async (uri) => {
      const segments = pathOf(uri).split('/').slice(1);
      let path = '';
      for (const segment of segments) {
        path += `/${segment}`;
        const entry = await store.get(path);
        if (entry && !entry.directory) throw new Error('not_a_directory');
        if (!entry) await store.put({ path, directory: true, bytes: null, type: '', modified: now() });
      }
    },

    readText: async (uri) => decodeText((await readSource(uri)).bytes),
    writeText: (uri, text) => write(uri, encodeText(text)),
    readBytes: async (uri) => (await readSource(uri)).bytes,
    writeBytes: (uri, bytes) => write(uri, bytes),
    readBase64: async (uri) => bytesToBase64((await readSource(uri)).bytes),
    writeBase64: (uri, base64) => write(uri, base64ToBytes(base64)),

    copy: async (from, to) => {
      // The source's media type travels with the bytes, even when the target has another
      // extension. A folder as source fails with "file_not_found".
      const source = await readSource(from);
      await write(to, source.bytes, source.type);
    },

    delete: async (uri) => {
      const path = pathOf(uri);
      // The trailing "/" keeps a delete of "/documents/a" from reaching "/documents/ab". A path
      // that does not exist removes nothing and raises no error.
      const inside = await store.under(`${path}/`);
      const own = await store.get(path);
      await store.remove([...(own ? [path] : []), ...inside.map((e) => e.path)]);
    },

    list: async (uri) => {
      const path = pathOf(uri);
      if (!(await isDirectory(path))) throw new Error('directory_missing');
      // The store returns entries at every depth; a remainder that still contains "/", such as
      // "sub/x.txt", lies deeper and is left out.
      const prefix = `${path}/`;
      return (await store.under(prefix))
        .map((e) => e.path.slice(prefix.length))
        .filter((name) => name !== '' && !name.includes('/'));
    },

    getInfo: async (uri): Promise<FileInfo> => {
      const missing: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: null };
      if (!isOwn(uri)) {
        try {
          // The whole source is read just to learn its size, and any failure counts as missing. A
          // malformed uri of our own scheme still throws, since pathOf runs outside this try.
          const source = await readSource(uri);
          return { exists: true, isDirectory: false, size: source.bytes.length, modificationTime: null };
        } catch {
          return missing;
        }
      }
      const path = pathOf(uri);
      const entry = await store.get(path);
      if (!entry && path !== ROOT) return missing;
      if (entry && !entry.directory) {
        return { exists: true, isDirectory: false, size: entry.bytes?.length ?? 0, modificationTime: entry.modified };
      }
      const inside = await store.under(`${path}/`);
      // Adds up files at every depth: 10 bytes directly inside and 5 in a subfolder give 15.
      // Folder entries have null bytes and add 0.
      const size = inside.reduce((sum, e) => sum + (e.bytes?.length ?? 0), 0);
      return { exists: true, isDirectory: true, size, modificationTime: entry?.modified ?? null };
    },

    displayUri: async (uri) => {
      if (!isOwn(uri)) return uri;
      // The result holds the entire file as base64, about a third larger than its bytes.
      const { bytes, type } = await readSource(uri);
      return `data:${type};base64,${bytesToBase64(bytes)}`;
    },
  };
}
