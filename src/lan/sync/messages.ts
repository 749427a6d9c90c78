import type { OutboxOperationRecord } from '../../database';

export const LAN_DEVICE_NAME = 'Vantrelo Android';

/** What a device applies when its peer announces nothing: sales and the three product operations. */
export const LAN_BASE_KINDS: readonly string[] = ['sale:create', 'product:create', 'product:update', 'product:delete'];

export interface LanHello {
  protocol: number;
  deviceId: string;
  name: string;
  port: number;
  paired: boolean;
  /** "entity_type:operation_type" texts this device applies; none means `LAN_BASE_KINDS`. */
  kinds?: string[];
}

export interface LanPairRequest {
  deviceId: string;
  name: string;
  port: number;
}

export interface LanPairResponse {
  protocol: number;
  linkKey: string;
  deviceId: string;
}

export type LanRow = Record<string, unknown>;

/** What one side of an exchange sends; the answer adds its counters. */
export interface LanBatch {
  ops?: OutboxOperationRecord[] | LanRow[];
  products?: LanRow[];
  customers?: LanRow[];
  categories?: LanRow[];
  suppliers?: LanRow[];
  sales?: LanRow[];
}

export interface LanSyncRequest extends LanBatch {
  protocol: number;
  deviceId: string;
  inCursor: number;
  productCursor: number;
  kinds?: string[];
  /**
   * How many of the answering device's operations the requester takes in the answer, during its
   * first sync with that device; absent (or 500 and below) for every other exchange: 500.
   */
  opsWanted?: number;
}

export interface LanSyncResponse extends LanBatch {
  protocol: number;
  deviceId: string;
  applied: { sales: number; ops: number };
  inCursor: number;
  outCursor: number;
  productCursor: number;
}

/** A value as a number, 0 when it is missing or not a finite number. */
export function lanNumber(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The kinds a message announces: its texts, or the base kinds when it gives none. */
export function announcedKinds(value: unknown): string[] {
  if (!Array.isArray(value)) return [...LAN_BASE_KINDS];
  const kinds = value.filter((k): k is string => typeof k === 'string' && /^[a-z_]+:[a-z_]+$/.test(k));
  return kinds.length > 0 ? [...new Set(kinds)].sort() : [...LAN_BASE_KINDS];
}
