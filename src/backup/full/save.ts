import { getFolderPort } from '../../platform/folders';
import { MAX_BACKUP_TEXT_LENGTH } from './document';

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
