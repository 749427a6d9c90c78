// The one LAN service of the process: what the server's handlers and the exchanges share.
import { lanAvailable, LAN_DEFAULT_PORT } from '../transport';
import { isPairingCodeValid, loadLanConfig, peekLanConfig, saveLanConfig, type LanConfig, type LanConfigPatch, type LanPeer } from '../config';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { readStorePlace } from '../../backup';
import { registerStoreHolder } from '../../shell/core';

/** "paused": paired with another store of this device, so nothing is exchanged until it is open again. */
export type LanPeerStatus = 'syncing' | 'connected' | 'disconnected' | 'paused';

export interface LanPeerState extends LanPeer {
  status: LanPeerStatus;
}

export interface LanSyncState {
  available: boolean;
  running: boolean;
  port: number;
  localAddress: string | null;
  pairingCode: string | null;
  pairingExpiresAt: number | null;
  peers: LanPeerState[];
  syncing: boolean;
  lastError: string | null;
}

export type LanResult = { ok: true } | { ok: false; error: string };

export const service = {
  running: false,
  started: false,
  port: LAN_DEFAULT_PORT,
  localAddress: null as string | null,
  lastError: null as string | null,
  syncing: false,
  startInFlight: null as Promise<boolean> | null,
  unsubscribe: null as (() => void) | null,
  timer: null as ReturnType<typeof setInterval> | null,
  pairingFailures: 0,
  /** Codes that have paired a device; never accepted again, whatever a late save puts back. */
  spentCodes: new Set<string>(),
  listeners: new Set<(state: LanSyncState) => void>(),
  statuses: new Map<string, 'syncing' | 'connected'>(),
  /**
   * Pairings (device id and pairing time) still in their first sync: their last answer was full,
   * so more is waiting there and the next exchange asks for a larger answer again.
   */
  firstSyncs: new Set<string>(),
  /** The store slots as last read: the open one and the first (null: no slot yet, one store). */
  storePlace: null as { activeSlotId: string; firstSlotId: string } | null,
};

/** Reads again which store is open; a failed read keeps what was known. */
export async function refreshStorePlace(): Promise<void> {
  try {
    service.storePlace = await readStorePlace();
  } catch (error) {
    logger.error('Failed to read the store slots for LAN sync:', error);
  }
}

// Another store opened (or the same one came back): which pairings are paused changes with it, and
// the screen hears of it once the LAN record is read again.
registerStoreHolder({
  name: 'LAN store slot',
  drop: async () => {
    await refreshStorePlace();
    void loadLanConfig()
      .then(() => emit())
      .catch(() => undefined);
  },
});

/**
 * A pairing made now: nothing exchanged yet, in the slot open now (none before any slot exists:
 * the first).
 */
export function newPairing(who: Pick<LanPeer, 'id' | 'deviceId' | 'name' | 'address' | 'linkKey'>): LanPeer {
  return {
    ...who,
    pairedAt: now(),
    lastSyncAt: null,
    inCursor: 0,
    outCursor: 0,
    productCursor: 0,
    sentProductCursor: 0,
    ...(service.storePlace ? { storeSlotId: service.storePlace.activeSlotId } : {}),
  };
}

/** Whether the pairing was made in a store other than the one open now. */
export function ofOtherStore(peer: Pick<LanPeer, 'storeSlotId'>): boolean {
  const place = service.storePlace;
  if (!place) return false;
  return (peer.storeSlotId ?? place.firstSlotId) !== place.activeSlotId;
}

/** The cached configuration, loaded once. */
export function ensureConfig(): Promise<LanConfig> {
  return loadLanConfig();
}

/** Saves through the one chain; every change to peers passes a function of the latest record. */
export function storeConfig(patch: LanConfigPatch | ((latest: LanConfig) => LanConfigPatch)): Promise<LanConfig> {
  return saveLanConfig(patch);
}

export function currentState(): LanSyncState {
  const config = peekLanConfig();
  const pairing = config?.pairing ?? null;
  return {
    available: lanAvailable(),
    running: service.running,
    port: service.port,
    localAddress: service.localAddress,
    pairingCode: config && pairing && isPairingCodeValid(config) && !service.spentCodes.has(pairing.code) ? pairing.code : null,
    pairingExpiresAt: pairing ? pairing.expiresAt : null,
    // Snapshots leave the link keys out: an exchange takes its key from the stored pairing.
    peers: (config?.peers ?? []).map((p) => ({
      ...p,
      linkKey: '',
      status: ofOtherStore(p) ? 'paused' : (service.statuses.get(p.id) ?? 'disconnected'),
    })),
    syncing: service.syncing,
    lastError: service.lastError,
  };
}

export function emit(): void {
  const state = currentState();
  for (const listener of [...service.listeners]) {
    try {
      listener(state);
    } catch (error) {
      logger.error('LAN sync listener failed:', error);
    }
  }
}

export function subscribe(listener: (state: LanSyncState) => void): () => void {
  service.listeners.add(listener);
  try {
    listener(currentState());
  } catch (error) {
    logger.error('LAN sync listener failed:', error);
  }
  return () => {
    service.listeners.delete(listener);
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
