// What this device sends a peer, read straight from the database with no lock: committed rows only.
import { Database } from '../../database';
import { utf8Bytes } from '../../platform/codecs';
import type { LanRow } from './messages';

export const LAN_OPS_PER_MESSAGE = 500;

/**
 * The most operations one answer carries while a newly paired device takes in what this one has
 * (its first sync): four times fewer exchanges, each well within the transport's 8 MiB body, and
 * a merge whose memory stays some tens of MB.
 */
export const LAN_OPS_PER_FIRST_SYNC = 2000;

/**
 * The JSON of an answer's value, sealed, travels as base64 (4 characters for 3 bytes) inside the
 * envelope: this many bytes of it stay within the 8 MiB body with room to spare.
 */
export const LAN_FIRST_SYNC_BYTES = 5 * 1024 * 1024;

/** How many operations an answer carries when the request asks for `wanted` (a first sync), or 500. */
export function answerOpsLimit(wanted: unknown): number {
  const n = Math.floor(Number(wanted));
  if (!Number.isFinite(n) || n <= LAN_OPS_PER_MESSAGE) return LAN_OPS_PER_MESSAGE;
  return Math.min(n, LAN_OPS_PER_FIRST_SYNC);
}

function jsonBytes(value: unknown): number {
  return utf8Bytes(JSON.stringify(value) ?? '').length;
}

/** This device's own outbox rows above `after` of the kinds the peer applies, lowest first. */
export async function ownOperations(after: number, kinds: readonly string[], limit = LAN_OPS_PER_MESSAGE): Promise<LanRow[]> {
  if (kinds.length === 0) return [];
  const marks = kinds.map(() => '?').join(', ');
  return Database.getInstance().query<LanRow>(
    `SELECT * FROM outbox_operations
      WHERE device_sequence > ? AND (entity_type || ':' || operation_type) IN (${marks})
      ORDER BY device_sequence LIMIT ?`,
    [after, ...kinds, limit],
  );
}

/**
 * The first operations of `ops` that one message carries: the first 500 always, and beyond them
 * only as many as fit in `bytes` of JSON together with `besides` (what else the message carries).
 */
export function opsWithin(ops: LanRow[], besides: unknown, bytes = LAN_FIRST_SYNC_BYTES): LanRow[] {
  if (ops.length <= LAN_OPS_PER_MESSAGE) return ops;
  let used = jsonBytes(besides);
  for (let i = 0; i < ops.length; i++) {
    used += jsonBytes(ops[i]) + 1;
    if (used > bytes && i >= LAN_OPS_PER_MESSAGE) return ops.slice(0, i);
  }
  return ops;
}

/** Products changed after `after`, active or not, without their picture, `is_active` as true/false. */
export async function ownProducts(after: number): Promise<LanRow[]> {
  const rows = await Database.getInstance().query<LanRow>(
    'SELECT * FROM products WHERE COALESCE(updated_at, 0) > ? ORDER BY COALESCE(updated_at, 0), id',
    [after],
  );
  for (const row of rows) {
    delete row.image_path;
    row.is_active = row.is_active !== 0;
  }
  return rows;
}

const pick = (row: LanRow, fields: readonly string[]): LanRow => {
  const out: LanRow = {};
  for (const f of fields) if (f in row) out[f] = row[f];
  return out;
};

/** Every customer, category and supplier, reduced to what travels. */
export async function ownReferences(): Promise<{ customers: LanRow[]; categories: LanRow[]; suppliers: LanRow[] }> {
  const db = Database.getInstance();
  const [customers, categories, suppliers] = [
    await db.query<LanRow>('SELECT * FROM customers ORDER BY created_at, id'),
    await db.query<LanRow>('SELECT id, name, created_at FROM categories ORDER BY created_at, id'),
    await db.query<LanRow>('SELECT id, name, created_at FROM suppliers ORDER BY created_at, id'),
  ];
  return {
    // A customer's change time travels too where the table keeps one, so renames reach the peer.
    customers: customers.map((c) => pick(c, ['id', 'name', 'phone', 'created_at', 'updated_at'])),
    categories,
    suppliers,
  };
}
