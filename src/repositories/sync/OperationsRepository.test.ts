/*
 * Checks the outbox from its hash and numbering up to the stored row, and the receipts kept for
 * incoming operations. Database tests start from a new test database, while the repository is
 * fetched through getInstance() at each use because it is a single shared object. Sequence
 * expectations start at 1 for that reason. Rows are read back with plain SQL, so the checks do not
 * lean on the repository's own reading.
 */
import { Database } from '../../database';
import { createTestDatabase } from '../../testing';
import { buildOperationId, hashPayload, NEXT_SEQUENCE_SQL, OperationsRepository } from './OperationsRepository';
import { getDeviceId } from './deviceIdentity';

describe('hashPayload', () => {
  // The Arabic letter shows that whole code units are hashed, not UTF-8 bytes: 0x811c9dc5 xor
  // 0x0628 gives 0x811c9bed, and one multiplication by 0x01000193, cut to 32 bits, gives 2d097617.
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
        // Passing tx puts the insert inside the transaction. It takes number 2 there, and the
        // rollback removes the row, so the next sale gets 2 again.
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
    const text = JSON.stringify(payload);
    // Optional inputs that were left out are stored as null, and the hash covers the exact JSON
    // text in the payload column.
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

  // In the third case the pending branch finds 8, the statuses sorting before it find 7 and those
  // after it find 9, so the next number is 10.
  it.each([
    ['an empty outbox', [], 1],
    ['rows of one status', [['pending', 1], ['pending', 2]], 3],
    ['the largest number under another status', [['pending', 4], ['sent', 9], ['acked', 7], ['pending', 8]], 10],
    ['a status that sorts before "pending"', [['failed', 12], ['pending', 3]], 13],
  ] as const)('takes the next number after the largest of every row: %s', async (_label, rows, next) => {
    for (const [i, [status, sequence]] of rows.entries()) {
      await db.execute(
        `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence,
           payload_hash, payload, status, created_at) VALUES (?, 'd', 'sale', ?, 'create', ?, '0', '{}', ?, 0)`,
        [`op-${i}`, `s-${i}`, sequence, status],
      );
    }
    expect(await repo().nextSequence()).toBe(next);
  });

  it('finds the next number by seeking the status index, never by reading the whole outbox', async () => {
    const plan = await db.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${NEXT_SEQUENCE_SQL}`);
    const details = plan.map((step) => step.detail);
    // In SQLite's plan, SEARCH means a seek and SCAN a full pass; a covering index answers without
    // reading table rows. Renaming the index breaks this match.
    expect(details.some((detail) => /SEARCH outbox_operations USING COVERING INDEX idx_outbox_status_seq/.test(detail))).toBe(true);
    expect(details.filter((detail) => /SCAN outbox_operations/.test(detail))).toEqual([]);
  });

  it('records an inbox receipt once and keeps its first time', async () => {
    expect(await repo().recordInboxReceipt('op-1', 'dev-9')).toBe(true);
    const before = await db.queryOne<{ received_at: number }>('SELECT received_at FROM inbox_receipts');
    // The pause lets the clock move on, so a second write of received_at would show as a different
    // time.
    await new Promise((r) => setTimeout(r, 5));
    expect(await repo().recordInboxReceipt('op-1', 'dev-other')).toBe(false);
    expect(await db.query('SELECT operation_id, source_device_id, applied, received_at FROM inbox_receipts')).toEqual([
      { operation_id: 'op-1', source_device_id: 'dev-9', applied: 0, received_at: before!.received_at },
    ]);
  });
});
