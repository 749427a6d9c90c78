import { now } from '../../platform/clock';
import { getFolderPort } from '../../platform/folders';
import { withLocalDataLock } from '../../repositories';
import { backupFileSource, discardBackupFile, writeBackupFile, type BackupFile } from './backupFile';
import { MAX_BACKUP_BYTES, MAX_BACKUP_TEXT_LENGTH } from './document';
import type { OnBackupProgress } from './writer';

/**
 * Writes a backup text as a new file in a folder the user picks (a download in the browser) and
 * gives the name it was written under. A text no reader would take back fails with
 * "backup_too_large" before the picker opens; a dismissed picker fails with "backup_cancelled".
 */
export async function saveBackup(text: string, fileName: string): Promise<string> {
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  return getFolderPort().saveTextFile(fileName, 'application/json', text);
}

/** The name of a full backup file made at `exportedAt`. */
export function fullBackupFileName(exportedAt: number): string {
  return `Vantrelo-full-${exportedAt}.json`;
}

/**
 * The whole store saved where the user picks, written and copied in pieces: first to the app's own
 * files in one task of the data lock (rows done out of rows there are, through `onProgress`), then,
 * with the lock released, to the picked place. A store over the cap fails with "backup_too_large"
 * before the picker opens. Gives the name written and the products whose picture was left out.
 */
export async function saveFullBackup(onProgress?: OnBackupProgress): Promise<{ name: string; warnings: string[] }> {
  let file: BackupFile | null = null;
  try {
    file = await withLocalDataLock(() => writeBackupFile({ onProgress, maxBytes: MAX_BACKUP_BYTES }));
    const name = await getFolderPort().saveTextFileFrom(fullBackupFileName(now()), 'application/json', backupFileSource(file));
    return { name, warnings: file.warnings };
  } finally {
    await discardBackupFile(file);
  }
}
