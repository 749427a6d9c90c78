// An early build wrote demo rows into every new file it created. Those rows carry no mark of
// their own, and a user may well enter a row with the very same values (a rent expense of 30000,
// say), so the clean-up must never go by values alone. It is confined to the files that build
// wrote: it created its files before the migration counter existed, so such a file comes to this
// build holding the shop's tables while `PRAGMA user_version` still reads 0. A new file has no
// tables yet at that point, and every file any later build has opened carries a counter above 0.
//
// The first migration step raises the counter, so from then on the file no longer looks like the
// early build's. A start killed between that step and the clean-up (the app closed during its
// first start after the update) would leave the demo rows for good. So the start that recognises
// such a file first writes a mark into the file's header, `PRAGMA application_id`, which is
// neither the migration counter nor a table: later starts recognise the file by that mark until
// the clean-up has run. Once it has run, the mark goes, and the shop is open for rows of its own,
// which no later start may touch; the clean-up thus acts once in the life of a file.
import type { DatabaseStatements as Database } from './handle';
import { schemaVersion, tableExists } from './migrations';

/** The header mark of an early-build file whose demo clean-up has not run yet ("DEMO"). */
export const EARLY_BUILD_MARK = 0x44454d4f;

type HeaderDatabase = Pick<Database, 'queryOne' | 'execute'>;

const earlyBuildFiles = new WeakSet<object>();

async function applicationId(db: HeaderDatabase): Promise<number> {
  const row = await db.queryOne<{ application_id: number }>('PRAGMA application_id');
  return Number(row?.application_id ?? 0);
}

/**
 * Called when `initialize` has opened the file, before the base schema runs: notes whether the
 * file is an early-build one still to be cleaned, and marks it so in its header if this is the
 * first start that sees it.
 */
export async function recogniseEarlyBuildFile(db: HeaderDatabase): Promise<void> {
  const marked = (await applicationId(db)) === EARLY_BUILD_MARK;
  const fresh = !marked && (await schemaVersion(db)) === 0 && (await tableExists(db, 'products'));
  if (fresh) await db.execute(`PRAGMA application_id = ${EARLY_BUILD_MARK}`);
  if (marked || fresh) earlyBuildFiles.add(db);
  else earlyBuildFiles.delete(db);
}

/** True while the file this wrapper opened is an early-build file not yet cleaned. */
export function isEarlyBuildFile(db: object): boolean {
  return earlyBuildFiles.has(db);
}

/**
 * Called once the clean-up has run on the file, whether it finished or failed: either way this
 * start goes on to open the shop, and rows entered from then on must stay. Only a file that fails
 * even this one statement keeps its mark, and is then cleaned once more at its next start.
 */
export async function markDemoDataCleared(db: HeaderDatabase): Promise<void> {
  earlyBuildFiles.delete(db);
  try {
    await db.execute('PRAGMA application_id = 0');
  } catch {
    // Kept for the next start, as explained above.
  }
}
