// One device of a multi-device test, alone in its worker thread: its own database, stores, device
// id, clock offset and LAN service on 127.0.0.1. The parent drives it by messages.
import '../../testing/setupNode';
import { parentPort, workerData } from 'node:worker_threads';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from '../../platform/files';
import { createNodeFileSystem } from '../../platform/files/node';
import { setClock } from '../../platform/clock';
import { setLogger } from '../../platform/log';
import { getKeyValueStore } from '../../platform/kv';
import { setLanPlatform, type LanPlatform } from '../../platform/lan';
import { createNodeLanPlatform } from '../../platform/lan/node';
import { createTestDatabase } from '../../testing/database';
import { DEVICE_ID_KEY } from '../../repositories/sync/deviceIdentity';
import { setLanAddressPolicy } from '../transport';
import { loadLanConfig, saveLanConfig } from '../config';
import { currentState, pairWithAddress, refreshPairingCode, startLanSync, stopLanSync, syncWithPeer } from '../service';
import { installRecordingMerge } from './index';
import { seededRandom } from './rng';
import { deviceActions } from './deviceActions';
import { installRealMerge, setAsideItems } from './realMerge';
import { heapAfterCollection, startHeapPeak, stopHeapPeak } from './heap';
import { appliedKinds } from '../sync/batch';
import { createStore, getStoresState, switchStore } from '../../backup/slots/storeSlots';

export interface DeviceOptions {
  deviceId: string;
  port: number;
  clockOffsetMs: number;
  /** Chances that a sync request is dropped before sending, its answer lost after it applied, or it is sent twice. */
  faults?: { seed: number; dropRequest: number; dropAnswer: number; replay: number };
  /** "recording": a merge that only notes what arrives; "real": the product's merge. */
  merge: 'recording' | 'real';
}

const options = workerData as DeviceOptions;
const folder = mkdtempSync(join(tmpdir(), 'vantrelo-device-'));
setFileSystem(createNodeFileSystem(folder));
setClock({ now: () => Date.now() + options.clockOffsetMs });
setLanAddressPolicy((host) => host === '127.0.0.1');
// Refused replays and lost answers are the point of these runs: their console lines would drown the output.
setLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });

/** Loses and repeats sync requests on the way out, as a flaky network would. */
let faults = options.faults ?? null;
function withFaults(platform: LanPlatform): LanPlatform {
  const random = seededRandom(options.faults?.seed ?? 1);
  return {
    server: platform.server,
    async request(request) {
      const f = faults;
      if (!f || request.path !== '/v1/sync') return platform.request(request);
      const roll = random();
      if (roll < f.dropRequest) throw new Error('request_timeout');
      if (roll < f.dropRequest + f.dropAnswer) {
        await platform.request(request).catch(() => undefined);
        throw new Error('request_timeout');
      }
      if (roll < f.dropRequest + f.dropAnswer + f.replay) {
        const first = await platform.request(request);
        await platform.request(request).catch(() => undefined);
        return first;
      }
      return platform.request(request);
    },
  };
}

const recorded = new Map<string, number>();

async function boot(): Promise<void> {
  setLanPlatform(withFaults(createNodeLanPlatform()));
  await getKeyValueStore().setItem(DEVICE_ID_KEY, options.deviceId);
  await createTestDatabase();
  if (options.merge === 'recording') {
    const merge = installRecordingMerge();
    const apply = merge.applyRemoteBatch.bind(merge);
    merge.applyRemoteBatch = async (batch, peer) => {
      for (const op of (batch.ops ?? []) as { operation_id?: string }[]) {
        if (op.operation_id) recorded.set(op.operation_id, (recorded.get(op.operation_id) ?? 0) + 1);
      }
      return apply(batch, peer);
    };
  } else {
    installRealMerge();
  }
  await saveLanConfig({ port: options.port });
  if (!(await startLanSync())) throw new Error(`device ${options.deviceId} did not start: ${currentState().lastError}`);
}

const actions: Record<string, (...args: never[]) => Promise<unknown>> = {
  ...deviceActions,
  async info() {
    return { deviceId: options.deviceId, address: `http://127.0.0.1:${options.port}` };
  },
  refreshPairingCode: () => refreshPairingCode(),
  pair: (address: string, code: string) => pairWithAddress(address, code),
  async sync(deviceId: string) {
    const peer = (await loadLanConfig()).peers.find((p) => p.deviceId === deviceId);
    if (!peer) return { ok: false, error: 'not_paired' };
    return syncWithPeer(peer);
  },
  setAside: () => (options.merge === 'real' ? setAsideItems() : Promise.resolve([])),
  kinds: async () => [...appliedKinds()],
  async setFaults(next: DeviceOptions['faults'] | null) {
    faults = next ?? null;
    return true;
  },
  async recorded() {
    return [...recorded.entries()];
  },
  async peers() {
    return (await loadLanConfig()).peers.map((p) => ({ ...p, linkKey: p.linkKey ? 'set' : '' }));
  },
  /** Each paired device's status as the LAN screen reads it. */
  async peerStatuses() {
    await loadLanConfig();
    return currentState().peers.map((p) => ({ deviceId: p.deviceId, status: p.status }));
  },
  /** The bytes of this device's heap in use after a collection. */
  heap: async () => heapAfterCollection(),
  /** Starts noting the most heap this device has in use; `heapPeak` gives it, in bytes. */
  async watchHeap() {
    startHeapPeak();
    return true;
  },
  heapPeak: async () => stopHeapPeak(),
  storesState: () => getStoresState(),
  createStore: (name: string) => createStore(name),
  switchStore: (id: string) => switchStore(id),
  async stop() {
    await stopLanSync();
    rmSync(folder, { recursive: true, force: true });
    return true;
  },
};

const ready = boot();
parentPort!.on('message', async (message: { id: number; action: string; args: unknown[] }) => {
  try {
    await ready;
    const action = actions[message.action];
    if (!action) throw new Error(`unknown action ${message.action}`);
    const value = await (action as (...a: unknown[]) => Promise<unknown>)(...message.args);
    parentPort!.postMessage({ id: message.id, ok: true, value });
  } catch (error) {
    parentPort!.postMessage({ id: message.id, ok: false, error: error instanceof Error ? error.stack ?? error.message : String(error) });
  }
});
