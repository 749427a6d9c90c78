// What the LAN screen needs of the LAN service: its snapshots and its published operations. The
// service of this build is installed with `setLanScreenService`; without one (the browser build,
// which has no local-network module) the screen reads a service that is not available.

import type { SetAsideItem } from '../merge/setAside';

export type LanScreenPeerStatus = 'syncing' | 'connected' | 'disconnected';

export interface LanScreenPeer {
  id: string;
  deviceId: string;
  name: string;
  address: string;
  lastSyncAt: number | null;
  status: LanScreenPeerStatus;
}

/** The service's snapshot, as it publishes it. */
export interface LanScreenState {
  available: boolean;
  running: boolean;
  port: number;
  localAddress: string | null;
  pairingCode: string | null;
  pairingExpiresAt: number | null;
  peers: LanScreenPeer[];
  syncing: boolean;
  lastError: string | null;
}

export type LanScreenResult = { ok: true } | { ok: false; error: string };

export interface LanScreenService {
  subscribe(listener: (state: LanScreenState) => void): () => void;
  currentState(): LanScreenState;
  initLanSync(): Promise<void>;
  startLanSync(): Promise<boolean>;
  stopLanSync(): Promise<void>;
  refreshPairingCode(): Promise<string | null>;
  probePeer(address: string): Promise<{ ok: boolean }>;
  pairWithAddress(address: string, code: string): Promise<LanScreenResult>;
  syncWithPeer(peer: LanScreenPeer): Promise<LanScreenResult>;
  syncAllPeers(): Promise<LanScreenResult>;
  unpairDevice(id: string): Promise<void>;
  /** What paired devices sent that waits here; the merge's own list when not given. */
  listSetAside?(): Promise<SetAsideItem[]>;
}

export const INITIAL_LAN_STATE: LanScreenState = {
  available: false,
  running: false,
  port: 47821,
  localAddress: null,
  pairingCode: null,
  pairingExpiresAt: null,
  peers: [],
  syncing: false,
  lastError: null,
};

const unavailable = { ok: false as const, error: 'unavailable' };

/** A service on a build without the local-network module: nothing runs. */
export const UNAVAILABLE_LAN_SERVICE: LanScreenService = {
  subscribe(listener) {
    listener(INITIAL_LAN_STATE);
    return () => undefined;
  },
  currentState: () => INITIAL_LAN_STATE,
  initLanSync: async () => undefined,
  startLanSync: async () => false,
  stopLanSync: async () => undefined,
  refreshPairingCode: async () => null,
  probePeer: async () => ({ ok: false }),
  pairWithAddress: async () => unavailable,
  syncWithPeer: async () => unavailable,
  syncAllPeers: async () => unavailable,
  unpairDevice: async () => undefined,
};

let installed: LanScreenService = UNAVAILABLE_LAN_SERVICE;

export function setLanScreenService(next: LanScreenService | null): void {
  installed = next ?? UNAVAILABLE_LAN_SERVICE;
}

export function getLanScreenService(): LanScreenService {
  return installed;
}
