// A full backup written to the app's own files in pieces, to be read back in pieces: what a save
// to a picked place, an upload or a check reads from, never holding the text whole.
import { randomBytes } from '../../platform/crypto';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import type { BackupTextSource } from './reader';
import { writeFullBackup, type WriteBackupOptions } from './writer';

const OUT_FOLDER = 'backup-out';

export interface BackupFile {
  dir: string;
  pieces: number;
  /** UTF-8 bytes and characters of the whole text. */
  bytes: number;
  length: number;
  exportedAt: number;
  warnings: string[];
}

const outRoot = () => directoryUri(childUri(getFileSystem().documentDirectory(), OUT_FOLDER));

/**
 * Writes the whole store as a backup file in a new folder of its own. Runs inside a task of the
 * data lock, as `writeFullBackup`; a failure removes what it wrote.
 */
export async function writeBackupFile(options: WriteBackupOptions = {}): Promise<BackupFile> {
  const files = getFileSystem();
  const dir = await newBackupFileDir();
  let pieces = 0;
  try {
    const written = await writeFullBackup({ write: (piece) => files.writeText(childUri(dir, String(pieces++)), piece) }, options);
    return { dir, pieces, bytes: written.bytes, length: written.length, exportedAt: written.exportedAt, warnings: written.warnings };
  } catch (error) {
    await files.delete(dir).catch(() => undefined);
    throw error;
  }
}

/** A new, empty folder for a backup file's pieces (written piece "0", "1", ...). */
export async function newBackupFileDir(): Promise<string> {
  const folder = Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  const dir = directoryUri(childUri(outRoot(), folder));
  await getFileSystem().makeDirectory(dir);
  return dir;
}

/** The file's text, piece by piece. */
export function backupFileSource(file: BackupFile): BackupTextSource {
  let next = 0;
  return async () => (next < file.pieces ? getFileSystem().readText(childUri(file.dir, String(next++))) : null);
}

export async function discardBackupFile(file: BackupFile | null): Promise<void> {
  if (file) await getFileSystem().delete(file.dir).catch(() => undefined);
}

/** Removes backup files a run cut short left behind (none is kept from one run to the next). */
export async function sweepBackupFiles(): Promise<void> {
  await getFileSystem().delete(outRoot()).catch(() => undefined);
}
