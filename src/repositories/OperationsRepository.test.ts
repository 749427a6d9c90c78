/*
 * Covers the payload hash, the numbering of outgoing operations and the once-only recording of
 * incoming ones, each outbox test on a new database. The repository is fetched through its
 * singleton getter while rows are read directly from the database, so the stored columns are
 * checked and not just the returned values.
 */
import { Database } from '../database';
import { createTestDatabase } from '../testing';
import { buildOperationId, hashPayload, OperationsRepository } from './OperationsRepository';
import { getDeviceId } from './deviceIdentity';

describe('hashPayload', () => {
  // The empty text returns the starting value untouched. The Arabic letter goes in as one 16-bit
  // code unit; hashing its UTF-8 bytes would take two rounds and give another result.
  it.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
    ['\u0628', '2d097617'],
  ])('hashes %j as %s', (text, hash) => {
    expect(hashPayload(text)).toBe(hash);
  });
});

describe('outbox', () => {
  let db: Database;
  const repo = () => OperationsRepository.getInstance();
  beforeEach(async () => {
    db = await createTestDatabase();
  });

  it('numbers operations from 1 without gaps, also after a rolled-back writer', async () => {
    const payload = { id: 'p1', name: 'Thé à la menthe', price: 120.5, note: null };
    const first = await repo().enqueue({ entityType: 'product', entityId: 'p1', operationType: 'create', payload });
    await expect(
      db.transaction(async (tx) => {
        // This insert takes number 2 inside the transaction, then the throw rolls it back. The
        // next writer reads a maximum of 1 again, so s2 gets 2.
        await repo().enqueue({ entityType: 'sale', entityId: 's1', operationType: 'create', payload: { id: 's1' } }, tx);
        throw new Error('sale failed');
      }),
    ).rejects.toThrow('sale failed');
    const second = await db.transaction((tx) =>
      repo().enqueue({ entityType: 'sale', entityId: 's2', operationType: 'create', payload: { id: 's2' } }, tx),
    );
    const rows = await db.query<Record<string, unknown>>('SELECT * FROM outbox_operations ORDER BY device_sequence');
    expect(rows.map((r) => [r.operation_id, r.entity_id, r.device_sequence])).toEqual([
      [first, 'p1', 1],
      [second, 's2', 2],
    ]);
    // The hash is compared with that of the exact JSON text stored, not of the object.
    const text = JSON.stringify(payload);
    expect(rows[0]).toMatchObject({
      workspace_id: null,
      actor_id: null,
      base_revision: null,
      device_id: await getDeviceId(),
      entity_type: 'product',
      operation_type: 'create',
      payload: text,
      payload_hash: hashPayload(text),
      status: 'pending',
    });
    expect(first).not.toBe('p1');
    expect(buildOperationId()).toHaveLength(36);
  });

  it('records an inbox receipt once and keeps its first time', async () => {
    expect(await repo().recordInboxReceipt('op-1', 'dev-9')).toBe(true);
    const before = await db.queryOne<{ received_at: number }>('SELECT received_at FROM inbox_receipts');
    // Lets real time pass, so that an overwritten received_at would differ from the first.
    await new Promise((r) => setTimeout(r, 5));
    expect(await repo().recordInboxReceipt('op-1', 'dev-other')).toBe(false);
    expect(await db.query('SELECT operation_id, source_device_id, applied, received_at FROM inbox_receipts')).toEqual([
      { operation_id: 'op-1', source_device_id: 'dev-9', applied: 0, received_at: before!.received_at },
    ]);
  });
});
