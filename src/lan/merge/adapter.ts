// How LAN sync reads and writes the shop's tables: whole tables read for sending, and the adapter
// through which the merge rules load rows, change or add them in memory and write back only what
// changed, inside one exclusive transaction held under the app's one data lock.
import { Database, noteProductRows, type DatabaseTransaction } from '../../database';
import type { SqlBindValue, SqlRow } from '../../platform/sql';
import { withLocalDataLock as withAppDataLock } from '../../repositories';

/** A row as the merge rules see it: a record keyed by column name. */
export type LanRow = Record<string, unknown>;

/** The tables `readLanRows` serves, by their record-family names. */
export type LanReadTable = 'products' | 'customers' | 'outboxOperations' | 'categories' | 'suppliers';

/** The tables the adapter loads and writes. */
export type LanAdapterTable = 'products' | 'customers' | 'sales' | 'saleItems' | 'inventoryLogs' | 'categories' | 'suppliers';

const READ_TABLES: Record<LanReadTable, string> = {
  products: 'products',
  customers: 'customers',
  outboxOperations: 'outbox_operations',
  categories: 'categories',
  suppliers: 'suppliers',
};

const ADAPTER_TABLES: Record<LanAdapterTable, string> = {
  products: 'products',
  customers: 'customers',
  sales: 'sales',
  saleItems: 'sale_items',
  inventoryLogs: 'inventory_logs',
  categories: 'categories',
  suppliers: 'suppliers',
};

function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A stored row as presented: products' `is_active` as true/false, sale items' cost as `cost_price`. */
function present(table: LanAdapterTable | LanReadTable, row: SqlRow): LanRow {
  const out: LanRow = { ...row };
  if (table === 'products') out.is_active = Number(row.is_active ?? 1) !== 0 || row.is_active === null;
  if (table === 'saleItems') {
    out.cost_price = row.cost_price_at_sale;
    delete out.cost_price_at_sale;
  }
  return out;
}

/**
 * Every row of one of the tables LAN sync sends, read directly (no lock, no transaction), in the
 * database's own order; products with `is_active` as true or false.
 */
export async function readLanRows(table: LanReadTable): Promise<LanRow[]> {
  if (typeof table !== 'string' || !own(READ_TABLES, table)) throw new Error('invalid_lan_table');
  const rows = await Database.getInstance().query(`SELECT * FROM ${READ_TABLES[table]}`);
  return table === 'products' ? rows.map((row) => present(table, row)) : rows;
}

interface AdapterTask {
  /** The transaction's handle; its writes are counted. */
  tx: DatabaseTransaction;
  /** The wrapper's own handle, under which the transaction's product writes are noted. */
  raw: DatabaseTransaction;
  /** Writing statements issued so far. */
  writes: number;
  /** Per table, each loaded row's id to the row as presented when loaded. */
  snapshots: Map<LanAdapterTable, Map<string, LanRow>>;
  /** Per SQL table, its column names as the database describes them. */
  columns: Map<string, string[]>;
  savepoints: number;
  /**
   * While rows are held back (`holdWrites`): per table, in the order first saved, each held row's
   * id to the row as stored before it was first held (undefined: not known to the task then).
   */
  held: Map<LanAdapterTable, Map<string, LanRow | undefined>> | null;
}

let current: AdapterTask | null = null;

function task(): AdapterTask {
  if (!current) throw new Error('invalid_lan_transaction');
  return current;
}

function sqlTable(table: LanAdapterTable): string {
  if (typeof table !== 'string' || !own(ADAPTER_TABLES, table)) throw new Error('invalid_lan_transaction');
  return ADAPTER_TABLES[table];
}

/** The running task's transaction handle, for the few reads the rules make by other keys. */
export function lanTransaction(): DatabaseTransaction {
  return task().tx;
}

/**
 * Runs `work` as one task of the app's data lock in one exclusive transaction, with an empty
 * snapshot; whatever happens the transaction and snapshot are cleared after it. A failure rolls the
 * whole transaction back and reaches the caller.
 *
 * Whatever the task wrote, it leaves no movement in this device's cash drawer: money received from
 * a paired device changed hands at that device's counter and stays in that drawer. The database
 * triggers still write their rows for received cash sales; they are taken out again before commit.
 */
export function withLocalDataLock<T>(work: () => Promise<T> | T): Promise<T> {
  return withAppDataLock(() =>
    Database.getInstance().transaction(async (tx) => {
      const mark = await tx.queryOne<{ mark: number }>('SELECT COALESCE(MAX(rowid), 0) AS mark FROM cash_movements');
      const running: AdapterTask = { tx, raw: tx, writes: 0, snapshots: new Map(), columns: new Map(), savepoints: 0, held: null };
      running.tx = {
        execute: (sql, params) => {
          running.writes++;
          return tx.execute(sql, params);
        },
        query: (sql, params) => tx.query(sql, params),
        queryOne: (sql, params) => tx.queryOne(sql, params),
      };
      current = running;
      try {
        const result = await work();
        await writeHeld();
        const top = await tx.queryOne<{ top: number }>('SELECT COALESCE(MAX(rowid), 0) AS top FROM cash_movements');
        if (Number(top?.top ?? 0) > Number(mark?.mark ?? 0)) {
          await tx.execute('DELETE FROM cash_movements WHERE rowid > ?', [Number(mark?.mark ?? 0)]);
        }
        return result;
      } finally {
        current = null;
      }
    }),
  );
}

/**
 * How many writing statements the running task has issued: an item that failed before writing
 * anything needs no savepoint to be undone.
 */
export function lanWrites(): number {
  return task().writes;
}

/**
 * Runs `work` inside the running task under a savepoint: when it fails, only what it wrote is
 * rolled back and the failure reaches the caller; the task goes on.
 */
export async function withSavepoint<T>(work: () => Promise<T>): Promise<T> {
  const running = task();
  // What is held back is written first: a rollback to the savepoint must not reach it.
  await writeHeld();
  const name = `lan_item_${++running.savepoints}`;
  await running.tx.execute(`SAVEPOINT ${name}`);
  try {
    const result = await work();
    await running.tx.execute(`RELEASE ${name}`);
    return result;
  } catch (error) {
    await running.tx.execute(`ROLLBACK TO ${name}`);
    await running.tx.execute(`RELEASE ${name}`);
    // Rows the rolled-back work wrote are remembered as written; forget every snapshot, so later
    // saves write what they are given.
    running.snapshots.clear();
    throw error;
  }
}

function remember(table: LanAdapterTable, rows: readonly LanRow[], replace: boolean): void {
  const running = task();
  let snapshot = running.snapshots.get(table);
  if (!snapshot || replace) {
    snapshot = new Map();
    running.snapshots.set(table, snapshot);
  }
  for (const row of rows) snapshot.set(String(row.id), { ...row });
}

/** Every row of the table, read in the running task; the table's snapshot becomes these rows. */
export async function webLoad(table: LanAdapterTable): Promise<LanRow[]> {
  const name = sqlTable(table);
  await writeHeld();
  const rows = (await task().tx.query(`SELECT * FROM ${name}`)).map((row) => present(table, row));
  remember(table, rows, true);
  return rows;
}

// Ids bound per statement, well below every driver's limit.
const IDS_PER_READ = 500;

/**
 * The rows of the table whose ids are given (each once), read in the running task. Their snapshot
 * entries are replaced; the rest of the table's snapshot stays. The merge rules load what one
 * received item names, so a sale costs a few rows, not whole tables. A row this task has loaded or
 * written already is given from its snapshot, which holds it as stored.
 */
export async function webLoadKeys(table: LanAdapterTable, ids: Iterable<unknown>): Promise<LanRow[]> {
  const name = sqlTable(table);
  const keys = [...new Set([...ids].filter((id): id is string => typeof id === 'string' && id !== ''))];
  const snapshot = task().snapshots.get(table);
  const rows: LanRow[] = [];
  const missing: string[] = [];
  for (const key of keys) {
    const known = snapshot?.get(key);
    if (known) rows.push({ ...known });
    else missing.push(key);
  }
  const loaded: LanRow[] = [];
  for (let start = 0; start < missing.length; start += IDS_PER_READ) {
    const chunk = missing.slice(start, start + IDS_PER_READ);
    const found = await task().tx.query(`SELECT * FROM ${name} WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk);
    for (const row of found) loaded.push(present(table, row));
  }
  remember(table, loaded, false);
  return [...rows, ...loaded];
}

/**
 * Forgets what the task knows of a table's rows, after it wrote some of them by other means than
 * `webSave`: the next loads read them again.
 */
export function forgetRows(table: LanAdapterTable): void {
  const running = task();
  if (running.held?.get(table)?.size) throw new Error('invalid_lan_transaction');
  running.snapshots.delete(table);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

async function columnsOf(name: string): Promise<string[]> {
  const running = task();
  const known = running.columns.get(name);
  if (known) return known;
  const info = await running.tx.query<{ name: string }>(`PRAGMA table_info(${name})`);
  // Only names the database itself reports ever reach a statement.
  const columns = info.map((c) => String(c.name)).filter((c) => IDENTIFIER.test(c));
  running.columns.set(name, columns);
  return columns;
}

function sameRow(a: LanRow, b: LanRow): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (!Object.is(a[key] ?? null, b[key] ?? null)) return false;
  }
  return true;
}

function bindValue(value: unknown): SqlBindValue {
  if (value === undefined || value === null) return null;
  if (value === true) return 1;
  if (value === false) return 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return value;
  // Anything else (a record, a list) is stored as its JSON text, as a received field would be.
  return JSON.stringify(value);
}

// Bound values per statement, well below every driver's limit.
const VALUES_PER_WRITE = 900;

/**
 * Writes the rows in the running task: a row equal in every field to its snapshot is skipped; the
 * rest are inserted, or update every given column when their id exists. Only the table's own
 * columns are written; rows never given are left alone (nothing is ever deleted).
 */
export async function webSave(table: LanAdapterTable, rows: readonly LanRow[]): Promise<void> {
  const name = sqlTable(table);
  const running = task();
  const snapshot = running.snapshots.get(table);
  const changed = rows.filter((row) => {
    const before = snapshot?.get(String(row.id));
    return !(before && sameRow(row, before));
  });
  if (changed.length === 0) return;
  if (running.held) {
    hold(running, table, changed);
    return;
  }
  await writeRows(running, table, changed, (id) => snapshot?.get(id));
}

/** Keeps changed rows back until `writeHeld`; loads of the task see them as saved. */
function hold(running: AdapterTask, table: LanAdapterTable, changed: readonly LanRow[]): void {
  const held = running.held!;
  let rows = held.get(table);
  if (!rows) {
    rows = new Map();
    held.set(table, rows);
  }
  const snapshot = running.snapshots.get(table);
  for (const row of changed) {
    if (typeof row !== 'object' || row === null || !own(row, 'id')) throw new Error('invalid_lan_row');
    const id = String(row.id);
    if (!rows.has(id)) rows.set(id, snapshot?.get(id));
    // Counted as a write: an item that fails after holding rows back cannot simply be refused.
    running.writes++;
  }
  remember(table, changed, false);
}

/**
 * From now until `writeHeld`, rows saved in the running task are held back and then written
 * together, many to a statement: the items of a large batch cost a few statements per table,
 * not a few per item. Loads by key see what was saved; a full load, a savepoint or the task's
 * end writes what is held first.
 */
export function holdWrites(): void {
  const running = task();
  running.held ??= new Map();
}

/**
 * Writes every row held back, table by table in the order they were first saved, and stops
 * holding. A row saved several times is written once, as it was last saved.
 */
export async function writeHeld(): Promise<void> {
  const running = task();
  const held = running.held;
  if (!held) return;
  running.held = null;
  for (const [table, rows] of held) {
    const snapshot = running.snapshots.get(table);
    const latest = [...rows.keys()].map((id) => snapshot?.get(id) as LanRow);
    await writeRows(running, table, latest, (id) => rows.get(id));
  }
}

/**
 * Whether the running task holds back a row of the table with this id (saved, not yet written):
 * for the few checks that read the tables directly.
 */
export function isHeld(table: LanAdapterTable, id: string): boolean {
  return current?.held?.get(table)?.has(id) ?? false;
}

/** Writes changed rows; `stored` gives a row as the database holds it, when the task knows it. */
async function writeRows(
  running: AdapterTask,
  table: LanAdapterTable,
  changed: readonly LanRow[],
  stored: (id: string) => LanRow | undefined,
): Promise<void> {
  const name = sqlTable(table);
  const columns = new Set(await columnsOf(name));
  if (!columns.has('id')) throw new Error('invalid_lan_row');

  // A row known to the task is updated in the columns that changed; the others are inserted (or,
  // when their id exists after all, update every column given), many to a statement.
  const groups = new Map<string, { fields: string[]; rows: SqlBindValue[][] }>();
  for (const source of changed) {
    if (typeof source !== 'object' || source === null || !own(source, 'id')) throw new Error('invalid_lan_row');
    const row = storedForm(table, source);
    const before = stored(String(source.id));
    if (before) {
      const was = storedForm(table, before);
      const fields = Object.keys(row).filter((f) => f !== 'id' && columns.has(f) && !Object.is(row[f] ?? null, was[f] ?? null));
      if (fields.length === 0) continue;
      await running.tx.execute(`UPDATE ${name} SET ${fields.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`, [
        ...fields.map((f) => bindValue(row[f])),
        bindValue(row.id),
      ]);
      continue;
    }
    const fields = Object.keys(row).filter((field) => columns.has(field));
    const key = fields.join(',');
    let group = groups.get(key);
    if (!group) {
      group = { fields, rows: [] };
      groups.set(key, group);
    }
    group.rows.push(fields.map((field) => bindValue(row[field])));
  }
  for (const { fields, rows: values } of groups.values()) {
    const updates = fields.filter((f) => f !== 'id').map((f) => `${f} = excluded.${f}`);
    const conflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
    const perStatement = Math.max(1, Math.floor(VALUES_PER_WRITE / fields.length));
    const tuple = `(${fields.map(() => '?').join(', ')})`;
    for (let start = 0; start < values.length; start += perStatement) {
      const chunk = values.slice(start, start + perStatement);
      await running.tx.execute(
        `INSERT INTO ${name} (${fields.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')} ON CONFLICT(id) ${conflict}`,
        chunk.flat(),
      );
    }
  }
  if (table === 'products') noteProductRows(running.raw, changed.map((row) => String(row.id)));
  // What is stored now: a later save that puts a row back as it was loaded must still write it.
  remember(table, changed, false);
}

/** A presented row in its stored form: a sale item's `cost_price` as `cost_price_at_sale`. */
function storedForm(table: LanAdapterTable, source: LanRow): LanRow {
  const row: LanRow = { ...source };
  if (table === 'saleItems') {
    if (own(row, 'cost_price')) row.cost_price_at_sale = row.cost_price;
    delete row.cost_price;
  }
  return row;
}

/** `webSave` of each pair, in the given order. */
export async function webSaveBatch(pairs: readonly (readonly [LanAdapterTable, readonly LanRow[]])[]): Promise<void> {
  task();
  for (const [table, rows] of pairs) await webSave(table, rows);
}
