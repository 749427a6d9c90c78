/*
 * Reads a SQLite file back in forms that tests can compare: its schema as normalised definitions,
 * a full dump of schema and rows, its user_version, or the rows of one query. readSchema relies on
 * tableDefinitions to cut up the stored CREATE TABLE text, and snapshot takes everything as it is,
 * without filtering.
 */
import { DERIVED_TOTAL_TABLES } from '../derivedTotals';
import type BetterSqlite3 from 'better-sqlite3';

/** Splits a CREATE TABLE text into its column and table-constraint definitions, normalised. */
export function tableDefinitions(createSql: string): string[] {
  // The first opening and the last closing parenthesis enclose the whole column list; those in
  // between belong to types, defaults or checks.
  const open = createSql.indexOf('(');
  const close = createSql.lastIndexOf(')');
  const body = createSql.slice(open + 1, close);
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = '';
  for (const ch of body) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
    } else if (ch === '(') {
      depth++;
    } else if (ch === ')') {
      depth--;
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  // The last definition has no comma after it, so it is still waiting in current.
  parts.push(current);
  return parts.map((p) => p.replace(/\s+/g, ' ').trim());
}

export interface SchemaShape {
  tables: Record<string, string[]>;
  columnNames: Record<string, string[]>;
  indexes: Record<string, [string, string[]]>;
  uniqueIndexes: string[];
  triggers: Record<string, [string, string]>;
  views: string[];
}

/** What a file holds: tables with their definitions, named indexes, triggers and views. */
export function readSchema(raw: BetterSqlite3.Database): SchemaShape {
  const objects = raw
    .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid")
    .all() as { type: string; name: string; tbl_name: string; sql: string | null }[];
  const shape: SchemaShape = { tables: {}, columnNames: {}, indexes: {}, uniqueIndexes: [], triggers: {}, views: [] };
  for (const o of objects) {
    // The derived report totals are checked on their own; the ledgers' shape is what this reads.
    if (DERIVED_TOTAL_TABLES.includes(o.tbl_name) || o.name.startsWith('report_totals_')) continue;
    if (o.type === 'table') {
      shape.tables[o.name] = tableDefinitions(o.sql ?? '');
      shape.columnNames[o.name] = (raw.prepare(`PRAGMA table_info(${o.name})`).all() as { name: string }[]).map((c) => c.name);
      const list = raw.prepare(`PRAGMA index_list(${o.name})`).all() as { name: string; unique: number }[];
      // Indexes named sqlite_autoindex come from UNIQUE and PRIMARY KEY clauses, which the table
      // definitions already show.
      for (const i of list) if (i.unique && !i.name.startsWith('sqlite_autoindex')) shape.uniqueIndexes.push(i.name);
    } else if (o.type === 'index') {
      const cols = (raw.prepare(`PRAGMA index_info(${o.name})`).all() as { name: string }[]).map((c) => c.name);
      shape.indexes[o.name] = [o.tbl_name, cols];
    } else if (o.type === 'trigger') {
      // A trigger that is not an AFTER trigger gets '?', so it shows up as a difference instead of
      // being passed over.
      const event = /\bAFTER\s+(INSERT|UPDATE|DELETE)\b/i.exec(o.sql ?? '')?.[1]?.toUpperCase() ?? '?';
      shape.triggers[o.name] = [o.tbl_name, event];
    } else if (o.type === 'view') {
      shape.views.push(o.name);
    }
  }
  return shape;
}

/** Every object's SQL and every row of every table, to tell whether a start changed anything. */
export function snapshot(raw: BetterSqlite3.Database): { schema: unknown[]; rows: Record<string, unknown[]>; version: number } {
  const schema = raw.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
  const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
  const rows: Record<string, unknown[]> = {};
  // Ordering by rowid makes two dumps comparable, but would fail on a WITHOUT ROWID table.
  for (const t of tables) rows[t] = raw.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all();
  return { schema, rows, version: userVersion(raw) };
}

export function userVersion(raw: BetterSqlite3.Database): number {
  return raw.pragma('user_version', { simple: true }) as number;
}

/**
 * T is only a cast: the columns a query really returns are not checked against it.
 */
export function rows<T = Record<string, unknown>>(raw: BetterSqlite3.Database, sql: string, ...params: unknown[]): T[] {
  return raw.prepare(sql).all(...params) as T[];
}
