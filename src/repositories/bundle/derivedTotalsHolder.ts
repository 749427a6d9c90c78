// The report totals kept per day are derived from the ledgers: once a restore or a store switch
// has replaced the ledgers, they are made again from what is there now (on the next read).
import { Database, markDerivedTotalsStale } from '../../database';
import { withLocalDataLock } from './dataLock';
import { registerStoreHolder } from '../../shell/core';

let registered = false;

/** Registers, once, the rebuild of the derived report totals after every store replacement. */
export function rebuildDerivedTotalsAfterReplacement(): void {
  if (registered) return;
  registered = true;
  registerStoreHolder({
    name: 'report totals',
    // Marked here, made again by the next report that reads them.
    drop: () => withLocalDataLock(() => markDerivedTotalsStale(Database.getInstance())),
  });
}
