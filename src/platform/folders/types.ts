/** One entry of a picked folder. */
export interface FolderEntry {
  name: string;
  isDirectory: boolean;
}

/** A folder the user picked (or one made inside it). Names never leave the folder. */
export interface PickedFolder {
  readonly name: string;
  /** Makes a folder inside this one and gives it. */
  createFolder(name: string): Promise<PickedFolder>;
  /** Makes a new file with that name and media type and writes the text; gives the name written. */
  writeTextFile(name: string, mimeType: string, text: string): Promise<string>;
  /** The same with a text given in pieces (each call the next, null after the last). */
  writeTextFileFrom(name: string, mimeType: string, source: () => Promise<string | null>): Promise<string>;
  /** The same with base64 content written as bytes. */
  writeBase64File(name: string, mimeType: string, base64: string): Promise<string>;
  list(): Promise<FolderEntry[]>;
  /** A folder directly inside this one, or null. */
  folder(name: string): Promise<PickedFolder | null>;
  readText(name: string): Promise<string>;
  /** A file's text read in pieces from the start: each call gives the next, null after the last. */
  readTextPieces(name: string): () => Promise<string | null>;
  readBase64(name: string): Promise<string>;
  /** Size in bytes of a file directly inside; null when it does not exist. */
  fileSize(name: string): Promise<number | null>;
}

/**
 * Where the user puts files and folders of their own: the system's folder picker on the device;
 * in the browser a download for one file and the directory picker where the browser has one.
 * A dismissed picker fails with "backup_cancelled".
 */
export interface FolderPort {
  /** Whether `pickFolder` can work here. */
  canPickFolder(): boolean;
  pickFolder(): Promise<PickedFolder>;
  /** Saves one text file where the user chooses; gives the name it was written under. */
  saveTextFile(name: string, mimeType: string, text: string): Promise<string>;
  /** The same with a text given in pieces, never held whole. */
  saveTextFileFrom(name: string, mimeType: string, source: () => Promise<string | null>): Promise<string>;
}

/** The error of a dismissed picker, whatever the platform called it. */
export function cancelledError(): Error {
  return new Error('backup_cancelled');
}

/** A name inside a picked folder: one plain segment, no separators, escapes or control characters. */
export function checkEntryName(name: string): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    /[\\/%?#:\u0000-\u001f\u007f]/.test(name)
  ) {
    throw new Error('unsafe_file_name');
  }
  return name;
}
