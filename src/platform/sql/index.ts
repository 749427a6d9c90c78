import { CONNECTION_PRAGMAS, createExpoDriver, type ExpoLikeDatabase } from './expoDriver';
import { AFTER_START_MS, AFTER_START_PRAGMAS, JOURNAL_PRAGMAS } from './journal';
import { createOrderedConnection } from './ordered';
import { whenStorageFree } from './storageFree';
import type { SqlConnection, SqlOpener } from './types';

export * from './types';
export { createOrderedConnection, setTransactionContext, toBindValue, toBindValues, SqlSelfWaitError } from './ordered';
export type { TransactionContext } from './ordered';
export { createExpoDriver, CONNECTION_PRAGMAS } from './expoDriver';
export type { ExpoLikeDatabase } from './expoDriver';

async function openExpoConnection(name: string): Promise<SqlConnection> {
  // Loaded on first use so that Node tests never touch the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SQLite = require('expo-sqlite') as { openDatabaseAsync(name: string): Promise<ExpoLikeDatabase> };
  const storage = whenStorageFree();
  if (storage) await storage;
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync(CONNECTION_PRAGMAS);
  if (JOURNAL_PRAGMAS) await db.execAsync(JOURNAL_PRAGMAS);
  const connection = createOrderedConnection(createExpoDriver(db));
  if (AFTER_START_PRAGMAS) {
    setTimeout(() => {
      connection.exec(AFTER_START_PRAGMAS).catch(() => {
        // Only upkeep: the next start replays a longer log.
      });
    }, AFTER_START_MS);
  }
  return connection;
}

let opener: SqlOpener = openExpoConnection;

/** Opens the named database file on this platform. */
export function openSqlConnection(name: string): Promise<SqlConnection> {
  return opener(name);
}

/** Replaces how connections are opened (tests open in-memory SQLite instead). */
export function setSqlOpener(next: SqlOpener | null): void {
  opener = next ?? openExpoConnection;
}
