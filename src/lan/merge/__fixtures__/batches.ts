// Two devices in one test process: each a database of its own, made the one the repositories
// reach for while it works, and what it sends its peer.
import { Database } from '../../../database';
import { readLanRows } from '../adapter';
import type { LanBatch } from '../batch';

/** Runs `work` with `db` as the file every repository reaches for. */
export function on<T>(db: Database, work: () => Promise<T>): Promise<T> {
  Database.setInstance(db);
  return work();
}

/** What a device sends: its lists, and its operations above the cursor. */
export async function outgoing(db: Database, after = 0): Promise<LanBatch> {
  return on(db, async () => ({
    categories: await readLanRows('categories'),
    suppliers: await readLanRows('suppliers'),
    products: (await readLanRows('products')).map(({ image_path: _picture, ...row }) => row),
    customers: (await readLanRows('customers')).map((c) => ({ id: c.id, name: c.name, phone: c.phone, created_at: c.created_at, updated_at: c.updated_at })),
    ops: (await readLanRows('outboxOperations')).filter((op) => Number(op.device_sequence) > after),
  }));
}
