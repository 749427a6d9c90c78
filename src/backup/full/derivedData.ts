// Derived figures (report totals kept per day) are never in a backup: they are rebuilt from the
// ledgers whenever the ledgers are replaced. The reports' rebuild plugs in here once it exists.
import { logger } from '../../platform/log';

let rebuild: (() => Promise<void>) | null = null;

/** Sets what rebuilds the derived report data after a store replacement (the reports subsystem). */
export function setDerivedDataRebuild(next: (() => Promise<void>) | null): void {
  rebuild = next;
}

/** Rebuilds the derived report data from the restored ledgers; a failure is logged, never raised. */
export async function rebuildDerivedData(): Promise<void> {
  if (!rebuild) return;
  try {
    await rebuild();
  } catch (error) {
    // Derived figures can be rebuilt later; the restore itself has succeeded.
    logger.error('Error rebuilding derived report data:', error);
  }
}
