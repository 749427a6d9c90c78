// What LAN tests share: a fresh LAN state per test, free loopback ports, a recording merge.
import * as net from 'node:net';
import { resetLanConfigCacheForTests, type LanPeer } from '../config';
import { resetLanReplayCacheForTests } from '../envelope';
import { resetLanServiceForTests } from '../service';
import { setLanMerge, type LanMerge } from '../sync/batch';
import { LAN_BASE_KINDS, lanNumber, type LanBatch } from '../sync/messages';
import { resetPairKindsForTests } from '../sync/pairKinds';
import { resetLanBindingForTests, setLanAddressPolicy } from '../transport';
import { resetDeviceIdCacheForTests } from '../../repositories/sync/deviceIdentity';
import { createMemorySecureStore, setSecureStore, type MemorySecureStore } from '../../platform/secureStore';
import { createMemoryKeyValueStore, setKeyValueStore, type MemoryKeyValueStore } from '../../platform/kv';

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface LanTestContext {
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
}

/** Stops the service and forgets every LAN state, with fresh stores; admits loopback only. */
export async function resetLan(): Promise<LanTestContext> {
  await resetLanServiceForTests();
  resetLanBindingForTests();
  resetLanConfigCacheForTests();
  resetLanReplayCacheForTests();
  resetPairKindsForTests();
  resetDeviceIdCacheForTests();
  const kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  const secure = createMemorySecureStore();
  setSecureStore(secure);
  setLanAddressPolicy((host) => host === '127.0.0.1');
  return { kv, secure };
}

export interface RecordingMerge extends LanMerge {
  batches: LanBatch[];
  forgotten: string[];
}

/**
 * A merge that applies nothing but moves the cursor as each operation "applies"; an operation whose
 * `entity_type` is "fail" fails the batch there, as a sale for a missing product would.
 */
export function installRecordingMerge(kinds: readonly string[] = LAN_BASE_KINDS): RecordingMerge {
  const merge: RecordingMerge = {
    batches: [],
    forgotten: [],
    kinds: () => kinds,
    async applyRemoteBatch(batch, peer) {
      merge.batches.push(batch);
      const ops = [...((batch.ops ?? []) as Record<string, unknown>[])].sort(
        (a, b) => lanNumber(a.device_sequence) - lanNumber(b.device_sequence),
      );
      let applied = 0;
      for (const op of ops) {
        if (!op.operation_id) continue;
        if (op.entity_type === 'fail') throw new Error('missing_product');
        applied += 1;
        peer.inCursor = Math.max(peer.inCursor, lanNumber(op.device_sequence));
      }
      return { applied: { sales: 0, ops: applied }, setAside: [] };
    },
    async forgetPeer(deviceId) {
      merge.forgotten.push(deviceId);
    },
  };
  setLanMerge(merge);
  return merge;
}

export function testPeer(deviceId: string, extra: Partial<LanPeer> = {}): LanPeer {
  return {
    id: deviceId,
    deviceId,
    name: deviceId,
    address: '',
    linkKey: '',
    pairedAt: 1000,
    lastSyncAt: null,
    inCursor: 0,
    outCursor: 0,
    productCursor: 0,
    sentProductCursor: 0,
    ...extra,
  };
}
