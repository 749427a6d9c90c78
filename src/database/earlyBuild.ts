// An early build wrote demo rows into every new file it created. Those rows carry no mark of
// their own, and a user may well enter a row with the very same values (a rent expense of 30000,
// say), so the clean-up must never go by values alone. It is confined to the files that build
// wrote: it created its files before the migration counter existed, so such a file comes to this
// build holding the shop's tables while `PRAGMA user_version` still reads 0. A new file has no
// tables yet at that point, and every file any later build has opened carries a counter above 0.
// The start that finds such a file migrates it, which raises its counter, so the clean-up acts
// once in the life of a file and never sees a row entered after that start.
import type { Database } from './Database';

const earlyBuildFiles = new WeakSet<Database>();

/** Records what the file held when `initialize` opened it, before the base schema ran. */
export function noteFileAtOpen(db: Database, userVersion: number, hadProductsTable: boolean): void {
  if (userVersion === 0 && hadProductsTable) earlyBuildFiles.add(db);
  else earlyBuildFiles.delete(db);
}

/** True while the file this wrapper opened is an early-build file not yet cleaned this run. */
export function isEarlyBuildFile(db: Database): boolean {
  return earlyBuildFiles.has(db);
}

/** Called once the clean-up has finished on the file. */
export function markDemoDataCleared(db: Database): void {
  earlyBuildFiles.delete(db);
}
