// Applying what a peer sends is the merge's business; the exchanges reach it through this one
// entry point, so both sides of an exchange apply a batch the same way.
import type { LanPeer } from '../config';
import { LAN_BASE_KINDS, type LanBatch } from './messages';
import { localLanMerge } from '../merge/batch';

export interface RemoteSetAside {
  kind: string;
  id: string;
  reason: string;
}

export interface RemoteBatchResult {
  applied: { sales: number; ops: number };
  setAside: RemoteSetAside[];
}

export interface LanMerge {
  /** Applies a received batch; raises `peer.inCursor` in the record given as operations apply. */
  applyRemoteBatch(batch: LanBatch, peer: LanPeer): Promise<RemoteBatchResult>;
  /** The "entity_type:operation_type" kinds this device applies. */
  kinds(): readonly string[];
  /** Drops what was set aside for a device that is no longer paired. */
  forgetPeer?(deviceId: string): Promise<void>;
}

// This build's merge, unless a test puts another in its place.
let merge: LanMerge | null = localLanMerge;

/** Replaces the merge (tests); null leaves none, so exchanges fail with "lan_merge_unavailable". */
export function setLanMerge(next: LanMerge | null): void {
  merge = next;
}

/** The kinds this device applies; the base kinds while no merge is installed. */
export function appliedKinds(): readonly string[] {
  return merge ? merge.kinds() : LAN_BASE_KINDS;
}

export function getLanMerge(): LanMerge {
  if (!merge) throw new Error('lan_merge_unavailable');
  return merge;
}
