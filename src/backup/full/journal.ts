// A store replacement commits the tables in one transaction, but the store's key-value records
// live elsewhere and are written one by one after it. So the records still to write are put in
// files first and the transaction itself adds a journal row naming them: once the tables are
// committed the records are sure to follow, now or at the next start, and a failure before the
// commit leaves only files that nothing names.
import { Database, type DatabaseTransaction } from '../../database';
import { now } from '../../platform/clock';
import { randomBytes } from '../../platform/crypto';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import { getKeyValueStore, readTextPieces, writeTextPieces } from '../../platform/kv';
import { BACKUP_KEYS } from './document';

const JOURNAL_FOLDER = 'store-journal';

export interface JournalRecords {
  folder: string;
  pieces: number;
  length: number;
}

export interface JournalRow {
  kind: string;
  records: JournalRecords | null;
}

function journalRoot(): string {
  return directoryUri(childUri(getFileSystem().documentDirectory(), JOURNAL_FOLDER));
}

function folderUri(folder: string): string {
  if (!/^[0-9a-f]{32}$/.test(folder)) throw new Error('journal_damaged');
  return directoryUri(childUri(journalRoot(), folder));
}

/** Writes the records to apply into a new folder; nothing names it until the journal row does. */
/** A record to write, or to remove (null). */
export type JournalEntry = readonly [string, string | null];

/** Keys a journal may write besides the store's own records (the store-slot list). */
const extraKeys = new Set<string>();
export function allowJournalKey(key: string): void {
  extraKeys.add(key);
}

export async function writeJournalRecords(entries: readonly JournalEntry[]): Promise<JournalRecords | null> {
  if (entries.length === 0) return null;
  const folder = Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  const text = JSON.stringify(entries);
  const pieces = await writeTextPieces(getFileSystem(), folderUri(folder), text);
  return { folder, pieces, length: text.length };
}

/** Removes a folder `writeJournalRecords` wrote (a replacement that failed before its commit). */
export async function discardJournalRecords(records: JournalRecords | null): Promise<void> {
  if (!records) return;
  await getFileSystem()
    .delete(folderUri(records.folder))
    .catch(() => undefined);
}

/** Inside the replacement's transaction: the row that says its records are still to write. */
export async function insertJournalRow(tx: DatabaseTransaction, kind: string, records: JournalRecords | null): Promise<void> {
  await tx.execute('DELETE FROM store_replacement_journal');
  await tx.execute('INSERT INTO store_replacement_journal (id, kind, records, created_at) VALUES (1, ?, ?, ?)', [
    kind,
    records ? JSON.stringify(records) : null,
    now(),
  ]);
}

/** The standing journal, or null. A row that cannot be read fails with "journal_damaged". */
export async function readJournal(): Promise<JournalRow | null> {
  const row = await Database.getInstance().queryOne<{ kind: string; records: string | null }>(
    'SELECT kind, records FROM store_replacement_journal WHERE id = 1',
  );
  if (!row) return null;
  if (row.records === null) return { kind: row.kind, records: null };
  try {
    const records = JSON.parse(row.records) as JournalRecords;
    folderUri(records.folder);
    return { kind: row.kind, records };
  } catch {
    throw new Error('journal_damaged');
  }
}

/**
 * Writes the journal's records (each write replaces the record whole, so doing it twice is no
 * harm), then removes the row and the files. A failure leaves the journal for the next attempt.
 * Runs inside a task of the data lock.
 */
export async function finishJournal(journal: JournalRow): Promise<void> {
  if (journal.records) {
    const { folder, pieces, length } = journal.records;
    const text = await readTextPieces(getFileSystem(), folderUri(folder), pieces, length);
    const entries = JSON.parse(text) as [string, string | null][];
    const kv = getKeyValueStore();
    const allowed = new Set(BACKUP_KEYS);
    for (const [key, value] of entries) {
      // Only the store's own records are ever written back, whatever the file holds.
      if (!allowed.has(key) && !extraKeys.has(key)) continue;
      if (typeof value === 'string') await kv.setItem(key, value);
      else if (value === null) await kv.removeItem(key);
    }
  }
  await Database.getInstance().execute('DELETE FROM store_replacement_journal');
  await discardJournalRecords(journal.records);
}

/** Removes record folders that no standing journal names (a replacement cut before its commit). */
export async function sweepJournalFolders(): Promise<void> {
  const files = getFileSystem();
  const root = journalRoot();
  if (!(await files.getInfo(root)).exists) return;
  let journal: JournalRow | null = null;
  try {
    journal = await readJournal();
  } catch {
    // A journal that cannot be read keeps every folder.
    return;
  }
  const keep = journal?.records?.folder;
  for (const name of await files.list(root)) {
    if (name !== keep) await files.delete(childUri(root, name));
  }
}
