// Puts a full backup back: pictures staged as files, the tables in one exclusive transaction, then
// the store's records (through the journal, so a cut after the commit is finished at the next
// start). Every restore replaces the store through `replacingStore`, so whatever keeps a copy of
// the old store's records reloads afterwards and nothing of the old store is written into it.
import { Database, databaseFileReplaced, type DatabaseTransaction } from '../../database';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import { logger } from '../../platform/log';
import { withLocalDataLock, WEB_CASH_LEDGER_KEY } from '../../repositories';
import { keepStoreHeld, replacingStore, generateUUID } from '../../shell/core';
import { isBackupValue } from './checks';
import { rebuildDerivedData } from './derivedData';
import { BACKUP_TABLES, validateFullBackup, type BackupRow, type BackupTable, type FullBackup } from './document';
import { decodeImageDataUri } from './images';
import { readFullBackup, type BackupTextSource, type ReadBackup } from './reader';
import type { OnBackupProgress } from './writer';
import {
  discardJournalRecords,
  finishJournal,
  insertJournalRow,
  readJournal,
  sweepJournalFolders,
  writeJournalRecords,
  type JournalEntry,
  type JournalRecords,
  type JournalRow,
} from './journal';

/** The key-value record under which the web build keeps each table. */
export const TABLE_WEB_KEYS: Record<BackupTable, string> = Object.fromEntries(
  BACKUP_TABLES.map((table) => [table, table === 'cash_movements' ? WEB_CASH_LEDGER_KEY : `@vantrelo:${table}:v1`]),
) as Record<BackupTable, string>;

export interface RestoreOptions {
  /** Empty the store's tables first (the backup screen, after the user confirmed). */
  allowOverwrite?: boolean;
}

/** Tables whose rows make a store not empty, asked in this order. */
const CONTENT_TABLES = ['products', 'sales', 'customers', 'expenses'] as const;

/** The document in the phone's form: a web document's table records become its tables. */
export function adaptFullBackup(document: FullBackup, platform: 'native'): FullBackup {
  if (document.platform === platform) return document;
  const tables: FullBackup['tables'] = { ...document.tables };
  const storage = { ...document.storage };
  for (const table of BACKUP_TABLES) {
    const key = TABLE_WEB_KEYS[table];
    if (Object.prototype.hasOwnProperty.call(tables, table) || !Object.prototype.hasOwnProperty.call(storage, key)) continue;
    let rows: unknown;
    try {
      rows = JSON.parse(storage[key]);
    } catch {
      throw new Error('backup_invalid');
    }
    if (!Array.isArray(rows)) throw new Error('backup_invalid');
    tables[table] = rows as BackupRow[];
  }
  return validateFullBackup({ ...document, platform: 'native', tables, storage });
}

export interface StagedImages {
  paths: Record<string, string>;
  cleanup(): Promise<void>;
}

const SUBTYPE = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/webp': 'webp', 'image/gif': 'gif' } as const;

/** Writes each picture into the picture folder under a new name; a fault removes what it wrote. */
export async function stageBackupImages(images: Record<string, string>): Promise<StagedImages> {
  const files = getFileSystem();
  const written: string[] = [];
  const paths: Record<string, string> = {};
  const cleanup = async () => {
    for (const uri of written) {
      try {
        if ((await files.getInfo(uri)).exists) await files.delete(uri);
      } catch {
        // A file that cannot be deleted is skipped.
      }
    }
  };
  try {
    const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
    await files.makeDirectory(dir);
    for (const [productId, dataUri] of Object.entries(images)) {
      const decoded = decodeImageDataUri(dataUri);
      if (!decoded) throw new Error('backup_invalid');
      const uri = childUri(dir, `restore-${generateUUID()}.${SUBTYPE[decoded.mime]}`);
      written.push(uri);
      await files.writeBytes(uri, decoded.bytes);
      // The address a picture can be shown from: the file itself on the phone, its content in
      // the browser, whose stored files no image can load.
      paths[productId] = await files.displayUri(uri);
    }
  } catch (error) {
    await cleanup();
    throw error;
  }
  return { paths, cleanup };
}

// Up to this many rows go into one statement, within SQLite's limit on bound values.
const ROWS_PER_STATEMENT = 200;
const MAX_BOUND_VALUES = 30000;

function bindValue(value: unknown): unknown {
  if (value === true) return 1;
  if (value === false) return 0;
  if (value === undefined || value === null) return null;
  return value;
}

/** Takes a replacement's rows table by table and batch by batch, inside its transaction. */
class TableInserter {
  private columnsOf = new Map<BackupTable, Set<string>>();

  constructor(private readonly tx: DatabaseTransaction) {}

  private async open(table: BackupTable): Promise<Set<string>> {
    let known = this.columnsOf.get(table);
    if (known) return known;
    const info = await this.tx.query<{ name: string }>(`PRAGMA table_info(${table})`);
    known = new Set(info.map((c) => c.name));
    this.columnsOf.set(table, known);
    // The ledger's own rows are replaced whole by the backup's (the store's triggers wrote some).
    if (table === 'cash_movements' && known.size > 0) await this.tx.execute('DELETE FROM cash_movements');
    return known;
  }

  async insert(table: BackupTable, rows: readonly BackupRow[], staged: Record<string, string> = {}): Promise<void> {
    const known = await this.open(table);
    if (known.size === 0) {
      if (rows.length > 0) throw new Error('backup_invalid');
      return;
    }
    const tx = this.tx;
    // Consecutive rows with the same columns share one multi-row statement.
    let columns: string[] = [];
    let signature = '';
    let values: unknown[] = [];
    let count = 0;
    const flush = async () => {
      if (count === 0) return;
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(count).fill(tuple).join(', ')}`;
      await tx.execute(sql, values as never[]);
      values = [];
      count = 0;
    };

    for (const source of rows) {
      let row: BackupRow = source;
      if (table === 'products' && typeof row.id === 'string' && Object.prototype.hasOwnProperty.call(staged, row.id)) {
        row = { ...source, image_path: staged[row.id] };
      }
      // Only the table's own column names reach the statement.
      const kept = Object.keys(row).filter((name) => known.has(name));
      if (kept.length === 0) throw new Error('backup_invalid');
      const nextSignature = kept.join(',');
      if (
        nextSignature !== signature ||
        count >= ROWS_PER_STATEMENT ||
        values.length + kept.length > MAX_BOUND_VALUES
      ) {
        await flush();
        columns = kept;
        signature = nextSignature;
      }
      for (const name of kept) {
        // The document was checked against the app's own columns; a column only this file has is
        // held to the same rule here.
        if (!isBackupValue(name, row[name])) throw new Error('backup_invalid');
        values.push(bindValue(row[name]));
      }
      count += 1;
    }
    await flush();
  }
}

/** Receives a replacement's rows and pictures as its source gives them. */
export interface ReplacementSink {
  /** A batch of one table's rows (an empty batch opens a table, whose old rows may then go). */
  rows(table: BackupTable, rows: BackupRow[]): Promise<void>;
  /** One picture of a product, checked; staged as a file and named by the product's row. */
  image(productId: string, dataUri: string): Promise<void>;
}

/** Stages pictures one at a time as they come; a fault removes every one written. */
class PictureStager {
  readonly paths: Record<string, string> = {};
  private readonly files: Record<string, string> = {};
  private readonly written: string[] = [];
  private dir: string | null = null;

  async stage(productId: string, dataUri: string): Promise<void> {
    const files = getFileSystem();
    const decoded = decodeImageDataUri(dataUri);
    if (!decoded) throw new Error('backup_invalid');
    if (this.dir === null) {
      const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
      await files.makeDirectory(dir);
      this.dir = dir;
    }
    const uri = childUri(this.dir, `restore-${generateUUID()}.${SUBTYPE[decoded.mime]}`);
    // A picture given twice for one product (a folder's file after the document's own): the
    // later one stands and the earlier file goes.
    const earlier = this.files[productId];
    this.written.push(uri);
    await files.writeBytes(uri, decoded.bytes);
    // The address a picture can be shown from: the file itself on the phone, its content in
    // the browser, whose stored files no image can load.
    this.paths[productId] = await files.displayUri(uri);
    this.files[productId] = uri;
    if (earlier !== undefined) await files.delete(earlier).catch(() => undefined);
  }

  async cleanup(): Promise<void> {
    const files = getFileSystem();
    for (const uri of this.written) {
      try {
        if ((await files.getInfo(uri)).exists) await files.delete(uri);
      } catch {
        // A file that cannot be deleted is skipped.
      }
    }
  }
}

async function tableExists(tx: DatabaseTransaction, table: string): Promise<boolean> {
  return (await tx.queryOne("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table])) !== null;
}

/** Called before each batch of rows is inserted (a restore into an empty store makes way for them). */
export type BeforeRows = (table: BackupTable, rows: readonly BackupRow[]) => Promise<void>;

async function makeRoom(tx: DatabaseTransaction, allowOverwrite: boolean): Promise<BeforeRows | void> {
  let beforeRows: BeforeRows | undefined;
  if (allowOverwrite) {
    for (const table of BACKUP_TABLES) {
      // A table this file lacks is passed over (a backup with rows for it fails when they are
      // inserted); any other failure fails the whole replacement.
      if (!(await tableExists(tx, table))) continue;
      await tx.execute(`DELETE FROM ${table}`);
    }
  } else {
    for (const table of CONTENT_TABLES) {
      if (await tx.queryOne(`SELECT id FROM ${table} LIMIT 1`)) throw new Error('backup_not_empty');
    }
    // An empty store still holds what the first start seeded (categories, the default supplier),
    // which a backup of a fresh install holds too: those rows make way for the backup's, so a
    // store takes its own backup back. Every other row the user entered stays. Rows come in
    // batches, so only rows that were there before the restore make way (the highest rowid of
    // each table, taken now, marks them).
    const before = new Map<string, number>();
    for (const table of BACKUP_TABLES) {
      if (!(await tableExists(tx, table))) continue;
      const top = await tx.queryOne<{ n: number | null }>(`SELECT MAX(rowid) AS n FROM ${table}`);
      before.set(table, top?.n ?? 0);
    }
    beforeRows = async (table, rows) => {
      const last = before.get(table);
      if (!last || rows.length === 0) return;
      const ids = rows.map((row) => row.id).filter((id): id is string => typeof id === 'string');
      for (let i = 0; i < ids.length; i += 500) {
        const chunk = ids.slice(i, i + 500);
        await tx.execute(`DELETE FROM ${table} WHERE rowid <= ? AND id IN (${chunk.map(() => '?').join(', ')})`, [last, ...chunk]);
      }
    };
  }
  // The replaced store's operations must not travel; numbering goes on above them all.
  await tx.execute('DELETE FROM outbox_operations');
  return beforeRows;
}

/**
 * Writes a standing journal's records. Until they are written the tables and the records are of
 * two stores, so a failure keeps every store holder held (inside a replacement) until a later
 * attempt, now or at the next start, succeeds.
 */
export async function finishStandingJournal(journal: JournalRow): Promise<void> {
  try {
    await finishJournal(journal);
  } catch (error) {
    keepStoreHeld();
    throw error;
  }
}

/** What one store replacement writes, all or nothing. */
export interface ReplacementPlan {
  /** The journal's kind, for diagnostics ("restore", "switch", "create"). */
  kind: string;
  /** The tables to insert, in the phone's form, and the pictures to stage: held whole... */
  document?: Pick<FullBackup, 'tables' | 'images'>;
  /** ...or handed over as they are read, inside the transaction (a fault there undoes it all). */
  content?: (sink: ReplacementSink) => Promise<void>;
  /**
   * Inside the transaction, before the inserts: empties what must be empty, and may give what to
   * do before each batch of rows.
   */
  makeRoom(tx: DatabaseTransaction): Promise<BeforeRows | void>;
  /**
   * The records to write (or remove: null) once the tables are committed, in order; a function
   * is asked once every row is in (a document read in pieces knows them only at its end).
   */
  records: readonly JournalEntry[] | (() => readonly JournalEntry[]);
  /** After everything is written (a switch deletes the pictures of the store it left). */
  afterCommit?(): Promise<void>;
}

/**
 * Replaces the store inside a task of the data lock: pictures staged, then one exclusive
 * transaction that empties, inserts and records the journal, then the records. A failure before
 * the commit changes nothing; after it the journal finishes the records, now or at the next start.
 */
export async function replaceStoreInLock(plan: ReplacementPlan): Promise<void> {
  // A replacement left unfinished is finished before another starts.
  const pending = await readJournal();
  if (pending) await finishStandingJournal(pending);

  const stager = new PictureStager();
  let records: JournalRecords | null = null;
  try {
    await Database.getInstance().transaction(async (tx) => {
      const beforeRows = await plan.makeRoom(tx);
      await tx.execute('PRAGMA defer_foreign_keys=ON');
      const inserter = new TableInserter(tx);
      const sink: ReplacementSink = {
        rows: async (table, rows) => {
          if (beforeRows) await beforeRows(table, rows);
          await inserter.insert(table, rows);
        },
        image: (productId, dataUri) => stager.stage(productId, dataUri),
      };
      if (plan.document) {
        for (const [productId, dataUri] of Object.entries(plan.document.images)) await sink.image(productId, dataUri);
        for (const table of BACKUP_TABLES) {
          const rows = plan.document.tables[table];
          if (rows !== undefined) await sink.rows(table, rows);
        }
      }
      if (plan.content) await plan.content(sink);
      // Each staged picture is named by its product's row, whichever of the two came first.
      for (const [productId, uri] of Object.entries(stager.paths)) {
        await tx.execute('UPDATE products SET image_path = ? WHERE id = ?', [uri, productId]);
      }
      records = await writeJournalRecords(typeof plan.records === 'function' ? plan.records() : plan.records);
      await insertJournalRow(tx, plan.kind, records);
    });
  } catch (error) {
    await stager.cleanup();
    await discardJournalRecords(records);
    throw error;
  }
  databaseFileReplaced();
  const journal = { kind: plan.kind, records };
  try {
    await finishJournal(journal);
  } catch (error) {
    logger.error('Error writing the replaced store\'s records, trying again:', error);
    // Written whole or left to the next start, which finds the journal; meanwhile the store
    // stays held, so nothing works on the old records beside the new tables.
    try {
      await finishStandingJournal(journal);
    } catch (again) {
      logger.error('Error writing the replaced store\'s records, left to the next start:', again);
      throw new Error('store_records_pending');
    }
  }
  if (plan.afterCommit) {
    try {
      await plan.afterCommit();
    } catch (error) {
      logger.error('Error tidying up after a store replacement:', error);
    }
  }
}

/** Runs `task` as the one store replacement of the moment, in one task of the data lock. */
export async function replacingStoreInLock<T>(task: () => Promise<T>): Promise<T> {
  return replacingStore(async () => {
    try {
      return await withLocalDataLock(task);
    } finally {
      databaseFileReplaced();
      await rebuildDerivedData();
    }
  });
}

/**
 * Restores a document. By default only into a store with no products, sales, customers or
 * expenses ("backup_not_empty"); with `allowOverwrite` the store's tables are emptied first.
 * Ends when the tables are committed and every record is written. A failure before the commit
 * changes nothing; once committed, records still unwritten are finished at the next start.
 */
export async function restoreFullBackup(document: FullBackup, options: RestoreOptions = {}): Promise<void> {
  const allowOverwrite = options.allowOverwrite === true;
  validateFullBackup(document);
  const adapted = adaptFullBackup(document, 'native');
  await replacingStoreInLock(() =>
    replaceStoreInLock({
      kind: 'restore',
      document: adapted,
      makeRoom: (tx) => makeRoom(tx, allowOverwrite),
      records: Object.entries(adapted.storage),
    }),
  );
}

export interface StreamedRestoreOptions extends RestoreOptions {
  /** Bytes read so far, out of `totalBytes` when known. */
  onProgress?: OnBackupProgress;
  totalBytes?: number | null;
}

/**
 * Restores a document read in pieces from `source`, as `restoreFullBackup` does one held whole:
 * the rows go into the one transaction as they are read, each checked as it comes, so a text that
 * turns out invalid halfway (or is cut short) writes nothing.
 */
export function restoreFullBackupFrom(source: BackupTextSource, options: StreamedRestoreOptions = {}): Promise<void> {
  return restoreFullBackupReading(
    (sink) => readFullBackup(source, sink, { onProgress: options.onProgress, totalBytes: options.totalBytes }),
    options,
  );
}

/**
 * The same with a reader of its own (a backup folder's manifest around the document): `read`
 * hands the rows and pictures to the sink inside the transaction and gives the rest.
 */
export async function restoreFullBackupReading(
  read: (sink: ReplacementSink) => Promise<ReadBackup>,
  options: RestoreOptions = {},
): Promise<void> {
  const allowOverwrite = options.allowOverwrite === true;
  let storage: Record<string, string> = {};
  await replacingStoreInLock(() =>
    replaceStoreInLock({
      kind: 'restore',
      makeRoom: (tx) => makeRoom(tx, allowOverwrite),
      content: async (sink) => {
        const rest = await read(sink);
        storage = rest.storage;
        if (rest.platform === 'native') return;
        // A web document keeps its tables as records; a table the text held itself comes first.
        const fromRecords = adaptFullBackup({ ...rest, tables: {}, images: {} } as FullBackup, 'native');
        for (const table of BACKUP_TABLES) {
          const rows = fromRecords.tables[table];
          if (rows === undefined || rest.tablesRead.includes(table)) continue;
          await sink.rows(table, rows);
        }
      },
      records: () => Object.entries(storage),
    }),
  );
}

/**
 * Removes what a replacement cut short before its commit left behind: staged pictures that no
 * product row names, and record files that no journal names. Runs inside a task of the data lock.
 */
async function sweepLeftovers(): Promise<void> {
  const files = getFileSystem();
  try {
    const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
    if ((await files.getInfo(dir)).exists) {
      const staged = (await files.list(dir)).filter((name) => name.startsWith('restore-'));
      if (staged.length > 0) {
        const rows = await Database.getInstance().query<{ image_path: string }>(
          "SELECT image_path FROM products WHERE image_path LIKE '%restore-%'",
        );
        const named = new Set(rows.map((r) => r.image_path.slice(r.image_path.lastIndexOf('/') + 1)));
        for (const name of staged) if (!named.has(name)) await files.delete(childUri(dir, name));
      }
    }
  } catch (error) {
    logger.error('Error removing staged pictures left behind:', error);
  }
  try {
    await sweepJournalFolders();
  } catch (error) {
    logger.error('Error removing record files left behind:', error);
  }
}

/**
 * Finishes a store replacement that a previous run committed but did not complete, and removes
 * what one cut short before its commit left behind. Returns whether a journal was found.
 */
export async function finishPendingReplacement(): Promise<boolean> {
  const journal = await withLocalDataLock(async () => {
    const standing = await readJournal();
    if (!standing) await sweepLeftovers();
    return standing;
  });
  if (!journal) return false;
  await replacingStore(async () => {
    try {
      await withLocalDataLock(async () => {
        const standing = await readJournal();
        if (standing) await finishStandingJournal(standing);
        await sweepLeftovers();
      });
    } finally {
      databaseFileReplaced();
      await rebuildDerivedData();
    }
  });
  return true;
}
