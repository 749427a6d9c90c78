// Test databases: real SQLite (better-sqlite3) behind the app's own connection and wrapper.
import type BetterSqlite3 from 'better-sqlite3';
import { Database, seedDatabase } from '../database';
import type { SqlConnection } from '../platform/sql';
import { openNodeConnection } from '../platform/sql/node';

export interface TestDatabaseFile {
  /** The wrapper over the file; also what `Database.getInstance()` returns from now on. */
  database: Database;
  /** The app's connection to the file (wrap it to inject failures, or build a second wrapper). */
  connection: SqlConnection;
  /** The underlying better-sqlite3 handle, for arranging and inspecting a file directly. */
  raw: BetterSqlite3.Database;
  /** One start of the app on this file: open with schema and migrations, then seed. */
  start(): Promise<void>;
}

/**
 * A database file holding `fixtureSql` (hand-written statements, e.g. an older schema with its
 * rows and its `PRAGMA user_version`), not yet started. In memory unless `file` names a path.
 */
export function openFixtureDatabase(fixtureSql = '', options: { file?: string } = {}): TestDatabaseFile {
  const { connection, raw } = openNodeConnection(options.file ?? ':memory:');
  if (fixtureSql) raw.exec(fixtureSql);
  const database = Database.createForConnection(connection);
  Database.setInstance(database);
  return {
    database,
    connection,
    raw,
    start: async () => {
      await database.initialize();
      await seedDatabase();
    },
  };
}

/**
 * A ready database on in-memory SQLite: schema, migrations and seed applied. It becomes the
 * instance `Database.getInstance()` returns, so repositories under test use it.
 */
export async function createTestDatabase(): Promise<Database> {
  const file = openFixtureDatabase();
  await file.start();
  return file.database;
}
