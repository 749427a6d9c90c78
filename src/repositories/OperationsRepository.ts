/*
 * Builds outgoing change records and stores them as pending rows, and notes which incoming
 * operations have already been received. Enqueuing goes through prepare, which gathers the ids,
 * the next sequence number and the hashed payload, and then inserts that row. Given a transaction
 * handle, both the numbering and the insert run on it, so the operation is committed or rolled
 * back with the caller's own change.
 */
import { Database, TABLE_COLUMNS, type DatabaseTransaction, type OutboxOperationRecord } from '../database';

export type { InboxReceiptRecord, OutboxOperationRecord, PeerCursorRecord } from '../database';
import { now } from '../platform/clock';
import { generateUUID } from '../shell/core/uuid';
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
    // XOR gives a signed 32-bit result, and a plain product could exceed what a double holds
    // exactly. Math.imul keeps the low 32 bits, and the unsigned shift keeps a minus sign out of
    // the hex text.
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

type Runner = Pick<DatabaseTransaction, 'execute' | 'queryOne'>;

/**
 * One list supplies the column names, the placeholders and the values of the insert, so their
 * order cannot differ.
 */
const COLUMNS = TABLE_COLUMNS.outbox_operations;

/** The sync outbox and the inbox receipts. One instance per process. */
export class OperationsRepository {
  private static instance: OperationsRepository | null = null;

  static getInstance(): OperationsRepository {
    if (!OperationsRepository.instance) OperationsRepository.instance = new OperationsRepository();
    return OperationsRepository.instance;
  }

  private runner(tx?: DatabaseTransaction): Runner {
    // Looked up on each call, so this long-lived instance holds no database of its own.
    return tx ?? Database.getInstance();
  }

  /**
   * Derived from the stored rows, with no separate counter: an empty table gives 1, and a
   * rolled-back insert leaves no gap. On a transaction handle it also sees that transaction's own
   * inserts.
   */
  async nextSequence(tx?: DatabaseTransaction): Promise<number> {
    const row = await this.runner(tx).queryOne<{ next: number }>(
      'SELECT COALESCE(MAX(device_sequence), 0) + 1 AS next FROM outbox_operations',
    );
    return row ? Number(row.next) : 1;
  }

  async prepare(input: OperationInput, tx?: DatabaseTransaction): Promise<OutboxOperationRecord> {
    const operationId = buildOperationId();
    const deviceId = await getDeviceId();
    const sequence = await this.nextSequence(tx);
    // Serialised once, so the stored text and the hashed text are the same string.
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

  async enqueue(input: OperationInput, tx?: DatabaseTransaction): Promise<string> {
    const row = await this.prepare(input, tx);
    await this.runner(tx).execute(
      `INSERT INTO outbox_operations (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
      COLUMNS.map((c) => row[c]),
    );
    return row.operation_id;
  }

  /**
   * Returns true only for the first receipt of an operation. A repeat is ignored by the insert,
   * changes no row and keeps the first device and time.
   */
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
