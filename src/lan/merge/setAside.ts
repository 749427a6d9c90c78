// Received items that could not be applied: kept with their content, shown on the LAN screen and
// tried again after every batch, so one bad or early record never holds back the rest.
import { Database } from '../../database';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { withLocalDataLock as withAppDataLock } from '../../repositories';
import { registerStoreHolder } from '../../shell/core';
import { lanTransaction, withLocalDataLock } from './adapter';

/** What a set-aside item was received as. */
export type SetAsideKind = 'category' | 'supplier' | 'product' | 'customer' | 'sale' | 'operation';

/** One item set aside by a batch: what it is and why it waits. */
export interface SetAsideEntry {
  kind: SetAsideKind;
  id: string;
  reason: string;
}

/** One row of the set-aside list, as the LAN screen shows it. */
export interface SetAsideItem extends SetAsideEntry {
  /** The paired device it came from. */
  peerDeviceId: string;
  /** The operation's sequence on that device (0 for list entries). */
  sequence: number;
  firstSeenAt: number;
  lastTriedAt: number;
}

/** A stored item with what it was received as, for trying it again. */
export interface StoredSetAside extends SetAsideItem {
  content: unknown;
}

/** Reasons that wait for another record to arrive. */
export const WAITING_REASONS: readonly string[] = ['missing_product', 'missing_customer', 'missing_sale'];

/** Keeps (or replaces) the item in the running adapter task. */
export async function keepSetAside(peerDeviceId: string, entry: SetAsideEntry, content: unknown, sequence = 0): Promise<void> {
  const time = now();
  await lanTransaction().execute(
    `INSERT INTO lan_set_aside (peer_device_id, kind, item_id, reason, content, sequence, first_seen_at, last_tried_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(peer_device_id, kind, item_id) DO UPDATE SET reason = excluded.reason, content = excluded.content,
       sequence = excluded.sequence, last_tried_at = excluded.last_tried_at`,
    [peerDeviceId, entry.kind, entry.id, entry.reason, JSON.stringify(content ?? null), sequence, time, time],
  );
}

/** Removes the item (as sent by one device, or by any), in the running adapter task. */
export async function dropSetAside(kind: SetAsideKind, id: string, peerDeviceId?: string): Promise<void> {
  if (peerDeviceId === undefined) {
    await lanTransaction().execute('DELETE FROM lan_set_aside WHERE kind = ? AND item_id = ?', [kind, id]);
  } else {
    await lanTransaction().execute('DELETE FROM lan_set_aside WHERE kind = ? AND item_id = ? AND peer_device_id = ?', [
      kind,
      id,
      peerDeviceId,
    ]);
  }
}

/** Which items are set aside now (kind and id), read in the running adapter task. */
export async function setAsideKeys(): Promise<Set<string>> {
  const rows = await lanTransaction().query<{ kind: string; item_id: string }>('SELECT kind, item_id FROM lan_set_aside');
  return new Set(rows.map((row) => setAsideKey(row.kind, row.item_id)));
}

export function setAsideKey(kind: string, id: string): string {
  return `${kind}\u0000${id}`;
}

interface SetAsideRow {
  peer_device_id: string;
  kind: SetAsideKind;
  item_id: string;
  reason: string;
  content: string;
  sequence: number;
  first_seen_at: number;
  last_tried_at: number;
}

const KIND_ORDER = `CASE kind WHEN 'category' THEN 0 WHEN 'supplier' THEN 1 WHEN 'product' THEN 2 WHEN 'customer' THEN 3
  WHEN 'sale' THEN 4 ELSE 5 END`;

function item(row: SetAsideRow): SetAsideItem {
  return {
    peerDeviceId: row.peer_device_id,
    kind: row.kind,
    id: row.item_id,
    reason: row.reason,
    sequence: Number(row.sequence),
    firstSeenAt: Number(row.first_seen_at),
    lastTriedAt: Number(row.last_tried_at),
  };
}

/**
 * The items set aside, of one paired device or of all, in the order they are tried again (lists
 * first, then sales, then operations by their sequence). A failed read logs nothing and gives [].
 */
export async function listSetAside(peerDeviceId?: string): Promise<SetAsideItem[]> {
  try {
    const rows =
      peerDeviceId === undefined
        ? await Database.getInstance().query<SetAsideRow>(
            `SELECT * FROM lan_set_aside ORDER BY ${KIND_ORDER}, peer_device_id, sequence, first_seen_at, item_id`,
          )
        : await Database.getInstance().query<SetAsideRow>(
            `SELECT * FROM lan_set_aside WHERE peer_device_id = ? ORDER BY ${KIND_ORDER}, sequence, first_seen_at, item_id`,
            [peerDeviceId],
          );
    return rows.map(item);
  } catch {
    return [];
  }
}

/** Every stored item with its content, in the running adapter task, in the order they are tried. */
export async function readSetAside(): Promise<StoredSetAside[]> {
  const rows = await lanTransaction().query<SetAsideRow>(
    `SELECT * FROM lan_set_aside ORDER BY ${KIND_ORDER}, peer_device_id, sequence, first_seen_at, item_id`,
  );
  return rows.map((row) => {
    let content: unknown = null;
    try {
      content = JSON.parse(row.content);
    } catch {
      content = null;
    }
    return { ...item(row), content };
  });
}

/** Forgets what a paired device's items were (it was unpaired); one task of the data lock. */
export async function forgetSetAside(peerDeviceId: string): Promise<void> {
  await withLocalDataLock(() => lanTransaction().execute('DELETE FROM lan_set_aside WHERE peer_device_id = ?', [peerDeviceId]));
}

// What was set aside came for the store that was open then: once the store is replaced (a restore
// into this file, a switch to another), it must not be applied to the new one. The exchanges start
// again from the beginning after a replacement, so whatever still matters is sent again.
registerStoreHolder({
  name: 'LAN set-aside items',
  drop: async () => {
    try {
      await withAppDataLock(() => Database.getInstance().execute('DELETE FROM lan_set_aside'));
    } catch (error) {
      logger.error('Failed to clear LAN set-aside items:', error);
    }
  },
});
