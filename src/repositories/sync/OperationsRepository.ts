import { Database, TABLE_COLUMNS, type DatabaseTransaction, type OutboxOperationRecord } from '../../database';

export type { InboxReceiptRecord, OutboxOperationRecord, PeerCursorRecord } from '../../database';
import { now } from '../../platform/clock';
import { generateUUID } from '../../shell/core';
import { getDeviceId } from './deviceIdentity';

export interface OperationInput {
  entityType: string;
  entityId: string;
  operationType: string;
  payload: unknown;
  workspaceId?: string;
  actorId?: string;
  baseRevision?: number;
}

/** A new random operation id, never the changed record's id. */
export function buildOperationId(): string {
  return generateUUID();
}

/** FNV-1a 32 over the text's UTF-16 code units, as 8 lower-case hex digits. */
export function hashPayload(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

type Runner = Pick<DatabaseTransaction, 'execute' | 'queryOne'>;

const COLUMNS = TABLE_COLUMNS.outbox_operations;

// A plain MAX over the table reads the whole status index, so every sale would slow as the outbox
// grows. The index is ordered by status, then sequence: the largest "pending" number is one seek,
// and the rows of any other status (this system writes none) are two ranges searched beside it,
// which together give the same maximum over every row. The device's high-water mark joins them:
// a restore empties the outbox, and a paired device never asks again for numbers it has seen.
export const NEXT_SEQUENCE_SQL = `SELECT COALESCE(MAX(top), 0) + 1 AS next FROM (
    SELECT MAX(device_sequence) AS top FROM outbox_operations WHERE status = 'pending'
    UNION ALL SELECT MAX(device_sequence) FROM outbox_operations WHERE status < 'pending'
    UNION ALL SELECT MAX(device_sequence) FROM outbox_operations WHERE status > 'pending'
    UNION ALL SELECT last_sequence FROM outbox_sequence_mark WHERE id = 1
  )`;

const INSERT_SQL = `INSERT INTO outbox_operations (${COLUMNS.join(', ')})
  VALUES (${COLUMNS.map((c) => (c === 'device_sequence' ? `(${NEXT_SEQUENCE_SQL})` : '?')).join(', ')})`;
const BOUND_COLUMNS = COLUMNS.filter((c) => c !== 'device_sequence');

/** The sync outbox and the inbox receipts. One instance per process. */
export class OperationsRepository {
  private static instance: OperationsRepository | null = null;

  static getInstance(): OperationsRepository {
    if (!OperationsRepository.instance) OperationsRepository.instance = new OperationsRepository();
    return OperationsRepository.instance;
  }

  private runner(tx?: DatabaseTransaction): Runner {
    return tx ?? Database.getInstance();
  }

  /**
   * One more than the largest sequence this device ever gave, whatever the row's status and even
   * once the outbox was emptied; 1 on a device that never queued anything.
   */
  async nextSequence(tx?: DatabaseTransaction): Promise<number> {
    const row = await this.runner(tx).queryOne<{ next: number }>(NEXT_SEQUENCE_SQL);
    return row ? Number(row.next) : 1;
  }

  async prepare(input: OperationInput, tx?: DatabaseTransaction): Promise<OutboxOperationRecord> {
    const operationId = buildOperationId();
    const deviceId = await getDeviceId();
    const sequence = await this.nextSequence(tx);
    return this.row(input, operationId, deviceId, sequence);
  }

  /** The row without its sequence, which the insert finds. */
  private async build(input: OperationInput): Promise<OutboxOperationRecord> {
    const operationId = buildOperationId();
    const deviceId = await getDeviceId();
    return this.row(input, operationId, deviceId, 0);
  }

  private row(input: OperationInput, operationId: string, deviceId: string, sequence: number): OutboxOperationRecord {
    const payload = JSON.stringify(input.payload);
    return {
      operation_id: operationId,
      workspace_id: input.workspaceId ?? null,
      device_id: deviceId,
      actor_id: input.actorId ?? null,
      entity_type: input.entityType,
      entity_id: input.entityId,
      operation_type: input.operationType,
      base_revision: input.baseRevision ?? null,
      device_sequence: sequence,
      payload_hash: hashPayload(payload),
      payload,
      status: 'pending',
      created_at: now(),
    };
  }

  /**
   * Stores the operation. Its sequence is found by the insert itself, so reading the number and
   * writing the row are one step that no other writer can come between.
   */
  async enqueue(input: OperationInput, tx?: DatabaseTransaction): Promise<string> {
    const row = await this.build(input);
    await this.runner(tx).execute(INSERT_SQL, BOUND_COLUMNS.map((c) => row[c]));
    return row.operation_id;
  }

  async recordInboxReceipt(operationId: string, sourceDeviceId?: string): Promise<boolean> {
    const result = await Database.getInstance()
      .getDatabase()
      .run(
        'INSERT OR IGNORE INTO inbox_receipts (operation_id, source_device_id, applied, received_at) VALUES (?, ?, 0, ?)',
        [operationId, sourceDeviceId ?? null, now()],
      );
    return result.changes > 0;
  }
}
