import type { Database, DatabaseTransaction } from '../database';
import { logger } from '../platform/log';

/** How far a run of writes got: the count written and, when one was refused, its failure. */
export interface BatchOutcome {
  written: number;
  error?: unknown;
}

/**
 * Told how far a run got once its transaction has ended, even when the caller's call fails
 * afterwards (the owner gate closing meanwhile fails the caller of a write that went through).
 */
export type BatchSettled = (outcome: BatchOutcome) => void;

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
  settled?: BatchSettled,
  mapError: (error: unknown) => unknown = (error) => error,
): Promise<BatchOutcome> {
  let written = 0;
  let refused: { error: unknown } | null = null;
  try {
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
  } catch (error) {
    settled?.({ written: 0, error });
    throw error;
  }
  const failure = refused as { error: unknown } | null;
  const outcome: BatchOutcome = failure ? { written, error: failure.error } : { written };
  settled?.(outcome);
  return outcome;
}
