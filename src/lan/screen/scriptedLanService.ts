// A LAN service for screen tests: publishes snapshots like the real one, records every call and
// answers each operation as the test scripts it.
import type { LanPeerState, LanResult, LanSyncState } from '../service';
import { LAN_START_SNAPSHOT, type LanScreenService } from './lanScreenController';

export interface ScriptedLanService extends LanScreenService {
  /** Every call, as "name(arguments)". */
  readonly calls: string[];
  /** Publishes a new snapshot built from the current one. */
  publish(patch: Partial<LanSyncState>): void;
  /** Answers of the next calls; defaults: started, probe ok, paired ok, syncs ok. */
  script: {
    /**
     * With false, startLanSync publishes an error, returns false and leaves `running` as it was.
     */
    start: boolean;
    probe: boolean;
    pair: LanResult;
    syncPeer: LanResult;
    syncAll: LanResult;
    /**
     * With null, refreshPairingCode returns null and publishes nothing, so the code shown before
     * stays.
     */
    newCode: string | null;
    /** The peer a successful pairing adds. */
    pairedPeer: LanPeerState | null;
  };
  /**
   * Counts the subscriptions not yet undone, so a test can check that a screen lets go of its
   * listener.
   */
  listenerCount(): number;
}

/**
 * A peer that is paired but has never synced: no last sync time and cursors at 0. The patch is
 * spread last, so it wins over each default.
 */
export function scriptedPeer(patch: Partial<LanPeerState> = {}): LanPeerState {
  return {
    id: 'dev-b',
    deviceId: 'dev-b',
    name: 'Caisse 2',
    address: 'http://192.168.1.21:47821',
    linkKey: '',
    pairedAt: 1,
    lastSyncAt: null,
    inCursor: 0,
    outCursor: 0,
    productCursor: 0,
    sentProductCursor: 0,
    status: 'disconnected',
    ...patch,
  };
}

export function createScriptedLanService(initial: Partial<LanSyncState> = {}): ScriptedLanService {
  // The order of the spreads matters: `initial` comes last, so a test can still start with
  // `available: false`.
  let state: LanSyncState = { ...LAN_START_SNAPSHOT, available: true, ...initial };
  const listeners = new Set<(s: LanSyncState) => void>();
  const calls: string[] = [];
  const publish = (patch: Partial<LanSyncState>) => {
    // Makes a new object for each publish, so snapshots handed out earlier keep their values.
    state = { ...state, ...patch };
    // Walks a copy of the set, because a listener may subscribe another one while it runs, and a
    // live Set would visit the newcomer in the same round.
    for (const l of [...listeners]) l(state);
  };
  // The same object is handed to the test and read at call time, so answers can be changed between
  // two calls.
  const script: ScriptedLanService['script'] = {
    start: true,
    probe: true,
    pair: { ok: true },
    syncPeer: { ok: true },
    syncAll: { ok: true },
    newCode: 'ffffffffffffffffffffffffffffffff',
    pairedPeer: null,
  };
  return {
    calls,
    script,
    publish,
    listenerCount: () => listeners.size,
    subscribe(listener) {
      calls.push('subscribe()');
      listeners.add(listener);
      // Delivers the current snapshot before subscribe returns, so a subscriber needs no first
      // publish.
      listener(state);
      return () => {
        listeners.delete(listener);
      };
    },
    async initLanSync() {
      calls.push('initLanSync()');
    },
    async startLanSync() {
      calls.push('startLanSync()');
      // Listeners hear of the change before the caller's await resumes with the result.
      if (script.start) publish({ running: true, lastError: null });
      else publish({ lastError: 'listen EADDRINUSE: address already in use' });
      return script.start;
    },
    async stopLanSync() {
      calls.push('stopLanSync()');
      publish({ running: false, localAddress: null });
    },
    async refreshPairingCode() {
      calls.push('refreshPairingCode()');
      if (script.newCode) publish({ pairingCode: script.newCode });
      return script.newCode;
    },
    async probePeer(address) {
      calls.push(`probePeer(${address})`);
      return { ok: script.probe };
    },
    async pairWithAddress(address, code) {
      calls.push(`pairWithAddress(${address}, ${code})`);
      // A successful pairing adds a peer just when the test supplied one; otherwise the list stays
      // as it was.
      if (script.pair.ok && script.pairedPeer) publish({ peers: [...state.peers, script.pairedPeer] });
      return script.pair;
    },
    currentState: () => state,
    async syncWithPeer(peer) {
      calls.push(`syncWithPeer(${peer.id})`);
      return script.syncPeer;
    },
    async syncAllPeers() {
      calls.push('syncAllPeers()');
      return script.syncAll;
    },
    async unpairDevice(id) {
      calls.push(`unpairDevice(${id})`);
      // An unknown id removes nothing but still publishes a snapshot.
      publish({ peers: state.peers.filter((p) => p.id !== id) });
    },
  };
}
