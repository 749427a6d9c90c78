// The report totals kept per day are derived from the ledgers: once a restore or a store switch
// has replaced the ledgers, they are made again from what is there now.
import { Database, rebuildDerivedTotals } from '../../database';
import { withLocalDataLock } from './dataLock';
import { registerStoreHolder } from './replacingStore';

let registered = false;

/** Registers, once, the rebuild of the derived report totals after every store replacement. */
export function rebuildDerivedTotalsAfterReplacement(): void {
  if (registered) return;
  registered = true;
  registerStoreHolder({
    name: 'report totals',
    drop: () => withLocalDataLock(() => rebuildDerivedTotals(Database.getInstance())),
  });
}
