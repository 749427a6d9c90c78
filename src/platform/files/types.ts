/** What is known about one path. */
export interface FileInfo {
  exists: boolean;
  /** False for a plain file and for a path that does not exist. */
  isDirectory: boolean;
  /** Bytes of a file (for a folder, what the platform reports); 0 when it does not exist. */
  size: number;
  /** Epoch milliseconds of the last change, null when unknown or absent. */
  modificationTime: number | null;
}

/**
 * The device file system, addressed by uri. Folders are uris ending in "/"; `childUri` joins a
 * folder and a name. Writes create the file or replace it, and need its folder to exist.
 */
export interface FileSystemPort {
  /** The app's own documents folder, ending in "/". */
  documentDirectory(): string;
  /** Creates the folder with any missing parent; nothing happens when it exists. */
  makeDirectory(uri: string): Promise<void>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  readBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Copies a file (also one outside the app's folders, such as a picked picture), replacing `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing happens when it does not exist. */
  delete(uri: string): Promise<void>;
  /** Names of the entries directly inside a folder; fails when the folder does not exist. */
  list(uri: string): Promise<string[]>;
  getInfo(uri: string): Promise<FileInfo>;
  /**
   * A uri that an image view can show for the file: the file's own uri on the device, a data URI
   * in the browser, whose files live in a database the page cannot address.
   */
  displayUri(uri: string): Promise<string>;
}

// "%" is refused too: the platforms decode a uri's escapes, so "%2e%2e" would become "..".
const UNSAFE_NAME_CHARACTERS = /[\\%?#\u0000-\u001f\u007f]/;

/**
 * The uri of `name` inside the folder `dir`. The name may hold sub-folders ("backups/2026/") but
 * never leaves `dir`: names often come from outside (a product id from a paired device, a file
 * name inside a backup), so an empty, "." or ".." segment, a leading "/", a backslash, an escape,
 * a query, a fragment or a control character fails with "unsafe_file_name".
 */
export function childUri(dir: string, name: string): string {
  const segments = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  if (
    UNSAFE_NAME_CHARACTERS.test(name) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw new Error('unsafe_file_name');
  }
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** A folder uri with its trailing "/". */
export function directoryUri(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}
