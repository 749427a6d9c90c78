import type { Database, DatabaseTransaction } from '../database';
import { logger } from '../platform/log';

/** How far a run of writes got: the count written and, when one was refused, its failure. */
export interface BatchOutcome {
  written: number;
  error?: unknown;
}

/**
 * Writes the items in order in one transaction, so that hundreds of rows cost one commit, each in
 * its own savepoint: the first item refused stops the run, the ones before it stay written and
 * nothing of it does. A failure that ends the transaction itself (the file full, the disk gone)
 * rejects, and then nothing of the run stays.
 */
export async function writeEachInOneTransaction<T>(
  db: Database,
  items: readonly T[],
  write: (tx: DatabaseTransaction, item: T) => Promise<void>,
  failureLabel: string,
  mapError: (error: unknown) => unknown = (error) => error,
): Promise<BatchOutcome> {
  let written = 0;
  let refused: { error: unknown } | null = null;
  await db.transaction(async (tx) => {
    for (const item of items) {
      try {
        await tx.execute('SAVEPOINT batch_item');
        try {
          await write(tx, item);
        } catch (error) {
          await tx.execute('ROLLBACK TO batch_item');
          throw error;
        } finally {
          await tx.execute('RELEASE batch_item');
        }
      } catch (error) {
        logger.error(failureLabel, error);
        refused = { error: mapError(error) };
        return;
      }
      written += 1;
    }
  });
  const failure = refused as { error: unknown } | null;
  return failure ? { written, error: failure.error } : { written };
}
