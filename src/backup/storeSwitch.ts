import { logger } from '../platform/log';
import { storeHeld } from '../shell/core';
import { sweepBackupFiles } from './full/backupFile';
import { finishPendingReplacement } from './full/restore';

/**
 * Finishes, at start-up, a store replacement that a previous run committed but did not complete
 * (its key-value records still to write). Without a journal it ends at once. A failure is logged
 * and the journal stays for the next start.
 */
export async function recoverPendingStoreSwitch(): Promise<void> {
  try {
    await finishPendingReplacement();
  } catch (error) {
    logger.error('Error finishing an interrupted store replacement:', error);
  }
  // Backup files are made and read within one run; at start none is in use, so any left behind
  // by a run cut short only takes room.
  await sweepBackupFiles();
}

/**
 * Whether a replaced store's records are still to write: its tables are in place but the records
 * beside them are the old store's, so every store holder stays held and no feature may run until
 * a later `recoverPendingStoreSwitch()` writes them.
 */
export function storeRecordsPending(): boolean {
  return storeHeld();
}
