import { AppError } from '../i18n';
import { logger } from '../platform/log';
import { openSqlConnection, type SqlBindValue, type SqlConnection, type SqlExecutor, type SqlRow } from '../platform/sql';
import { recogniseEarlyBuildFile } from './earlyBuild';
import { firstStatement } from './firstStatement';
import { runMigrations } from './migrations';
import { DATABASE_SCHEMA } from './schema';

export const DATABASE_NAME = 'vantrelo.db';

/** The handle of one exclusive transaction: only statements issued through it belong to it. */
export interface DatabaseTransaction {
  execute(sql: string, params?: readonly SqlBindValue[]): Promise<void>;
  query<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T[]>;
  queryOne<T = SqlRow>(sql: string, params?: readonly SqlBindValue[]): Promise<T | null>;
}

function transactionHandle(tx: SqlExecutor): DatabaseTransaction {
  return {
    execute: async (sql, params = []) => {
      await tx.run(firstStatement(sql), params);
    },
    query: <T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []) => tx.all<T>(firstStatement(sql), params),
    queryOne: <T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []) => tx.first<T>(firstStatement(sql), params),
  };
}

/** The one way to the shop's SQLite file. */
export class Database {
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
      await recogniseEarlyBuildFile(this);
      await this.exec(DATABASE_SCHEMA);
      await runMigrations(this);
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
    await this.open().exec(sql);
  }

  async query<T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []): Promise<T[]> {
    return this.open().all<T>(firstStatement(sql), params);
  }

  async queryOne<T = SqlRow>(sql: string, params: readonly SqlBindValue[] = []): Promise<T | null> {
    return this.open().first<T>(firstStatement(sql), params);
  }

  /** One statement (the first of a longer text, on every driver alike); hands back nothing. */
  async execute(sql: string, params: readonly SqlBindValue[] = []): Promise<void> {
    await this.open().run(firstStatement(sql), params);
  }

  /** Runs `work` in one exclusive transaction: commits when it returns, rolls back when it throws. */
  async transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.open().exclusiveTransaction((tx) => work(transactionHandle(tx)));
  }

  /** The platform connection itself, for callers that need changed-row counts. */
  getDatabase(): SqlConnection {
    return this.open();
  }
}
