import { AppError } from '../i18n';
import { logger } from '../platform/log';
import { openSqlConnection, type SqlBindValue, type SqlConnection, type SqlExecutor, type SqlRow } from '../platform/sql';
import { recogniseEarlyBuildFile } from './earlyBuild';
import { firstStatement } from './firstStatement';
import { beginWriteScope, databaseFileReplaced, endWriteScope, noteScript, noteStatement } from './changes';
import { runMigrations } from './migrations';
import { ensureDerivedTotals } from './derivedTotals';
import { DATABASE_SCHEMA } from './schema';
import type { DatabaseStatements, DatabaseTransaction } from './handle';

export type { DatabaseStatements, DatabaseTransaction } from './handle';

export const DATABASE_NAME = 'vantrelo.db';


function transactionHandle(tx: SqlExecutor): DatabaseTransaction {
  const handle: DatabaseTransaction = {
    execute: async (sql, params = []) => {
      noteStatement(sql, handle);
      await tx.run(firstStatement(sql), params);
    },
    query: <T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []) => {
      noteStatement(sql, handle);
      return tx.all<T>(firstStatement(sql), params);
    },
    queryOne: <T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []) => {
      noteStatement(sql, handle);
      return tx.first<T>(firstStatement(sql), params);
    },
  };
  return handle;
}

/** The one way to the shop's SQLite file. */
export class Database implements DatabaseStatements {
  private static instance: Database | null = null;

  private connection: SqlConnection | null;

  private constructor(connection: SqlConnection | null) {
    this.connection = connection;
  }

  /** The one wrapper of this run; created without a connection on the first call. */
  static getInstance(): Database {
    if (!Database.instance) Database.instance = new Database(null);
    return Database.instance;
  }

  /**
   * A wrapper over a connection the caller already holds; `initialize` then uses that connection
   * instead of opening the file. Used by tests, which run on in-memory SQLite.
   */
  static createForConnection(connection: SqlConnection): Database {
    return new Database(connection);
  }

  /** Makes `getInstance` hand back `db` (tests); null lets the next call create a fresh one. */
  static setInstance(db: Database | null): void {
    Database.instance = db;
  }

  /** Opens the file (unless a connection is already held), applies the schema and migrations. */
  async initialize(): Promise<void> {
    try {
      if (!this.connection) this.connection = await openSqlConnection(DATABASE_NAME);
      // What the file was before this start decides whether the early build's demo clean-up
      // applies to it (see earlyBuild.ts), so read it before the base schema fills anything in.
      // Whatever was kept in memory of a file this wrapper held before is read again.
      databaseFileReplaced();
      await recogniseEarlyBuildFile(this);
      await this.exec(DATABASE_SCHEMA);
      await runMigrations(this);
      // Derived report totals dropped or never filled (a file from elsewhere) are made again.
      await ensureDerivedTotals(this);
      logger.log('Database initialized successfully');
    } catch (error) {
      logger.error('Failed to initialize database:', error);
      throw error;
    }
  }

  private open(): SqlConnection {
    if (!this.connection) throw new AppError('error.database');
    return this.connection;
  }

  /** Several statements, no parameters. */
  async exec(sql: string): Promise<void> {
    const connection = this.open();
    noteScript();
    await connection.exec(sql);
  }

  async query<T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []): Promise<T[]> {
    const connection = this.open();
    noteStatement(sql);
    return connection.all<T>(firstStatement(sql), params);
  }

  async queryOne<T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []): Promise<T | null> {
    const connection = this.open();
    noteStatement(sql);
    return connection.first<T>(firstStatement(sql), params);
  }

  /** One statement (the first of a longer text, on every driver alike); hands back nothing. */
  async execute(sql: string, params: readonly SqlBindValue[] = []): Promise<void> {
    const connection = this.open();
    noteStatement(sql);
    await connection.run(firstStatement(sql), params);
  }

  /** Runs `work` in one exclusive transaction: commits when it returns, rolls back when it throws. */
  async transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.open().exclusiveTransaction(async (tx) => {
      const handle = transactionHandle(tx);
      beginWriteScope(handle);
      try {
        return await work(handle);
      } finally {
        endWriteScope(handle);
      }
    });
  }

  /** The platform connection itself, for callers that need changed-row counts. */
  getDatabase(): SqlConnection {
    return this.open();
  }
}
