// The LAN screen's state and actions, without React: a view of the LAN service's snapshots plus
// the three pairing fields and one busy flag. The service holds every piece of sync logic.
import { t } from '../../i18n';
import type { ClipboardPort } from '../../platform/clipboard';
import { logger } from '../../platform/log';
import { LAN_DEFAULT_PORT } from '../transport';
import { decodeLanInvitation, encodeLanInvitation, lanErrorMessage } from '../invitation/invitation';
import type { LanPeerState, LanResult, LanSyncState } from '../service';

/** The operations of the LAN service the screen drives, as the service publishes them. */
export interface LanScreenService {
  subscribe(listener: (state: LanSyncState) => void): () => void;
  initLanSync(): Promise<void>;
  startLanSync(): Promise<boolean>;
  stopLanSync(): Promise<void>;
  refreshPairingCode(): Promise<string | null>;
  probePeer(address: string): Promise<{ ok: boolean }>;
  pairWithAddress(address: string, code: string): Promise<LanResult>;
  currentState(): LanSyncState;
  syncWithPeer(peer: LanPeerState): Promise<LanResult>;
  syncAllPeers(): Promise<LanResult>;
  unpairDevice(id: string): Promise<void>;
}

/** One received item waiting on this device, as the merge keeps it. */
export interface LanSetAsideItem {
  peerDeviceId: string;
  kind: string;
  id: string;
  reason: string;
}

export interface LanScreenDeps {
  service: LanScreenService;
  /** Every item set aside on this device, of all paired devices. */
  listSetAside(): Promise<LanSetAsideItem[]>;
  clipboard: ClipboardPort;
  notify(title: string, message?: string): Promise<void>;
}

export interface LanScreenState {
  snapshot: LanSyncState;
  invitation: string;
  address: string;
  code: string;
  busy: boolean;
  /** Set-aside items by the device id of the peer that sent them. */
  setAside: Record<string, LanSetAsideItem[]>;
}

export type LanField = 'invitation' | 'address' | 'code';

export const LAN_START_SNAPSHOT: LanSyncState = Object.freeze({
  available: false,
  running: false,
  port: LAN_DEFAULT_PORT,
  localAddress: null,
  pairingCode: null,
  pairingExpiresAt: null,
  peers: [],
  syncing: false,
  lastError: null,
}) as LanSyncState;

export const LAN_CODE_MAX_LENGTH = 32;

function hasText(value: string): boolean {
  return value.trim().length > 0;
}

/** Whether the pair button may be pressed. */
export function canPair(state: LanScreenState): boolean {
  return !state.busy && (hasText(state.invitation) || (hasText(state.address) && hasText(state.code)));
}

/** Whether "sync all" may be pressed. */
export function canSyncAll(state: LanScreenState): boolean {
  return !state.busy && !state.snapshot.syncing && state.snapshot.peers.length > 0;
}

export function createLanScreenController(deps: LanScreenDeps) {
  let state: LanScreenState = {
    snapshot: LAN_START_SNAPSHOT,
    invitation: '',
    address: '',
    code: '',
    busy: false,
    setAside: {},
  };
  const listeners = new Set<() => void>();
  // Busy actions may overlap (a new code during a pairing): the flag clears when the last one ends.
  let busyCount = 0;
  let setAsideTicket = 0;
  let unsubscribe: (() => void) | null = null;
  let closed = false;

  function set(patch: Partial<LanScreenState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function enterBusy(): void {
    busyCount += 1;
    if (!state.busy) set({ busy: true });
  }

  function leaveBusy(): void {
    busyCount = Math.max(0, busyCount - 1);
    if (busyCount === 0 && state.busy) set({ busy: false });
  }

  async function say(title: string, message?: string): Promise<void> {
    try {
      await deps.notify(title, message);
    } catch {
      // a dialog that cannot be shown changes nothing here
    }
  }

  /** Reads the set-aside items again; only the newest read may write. */
  async function loadSetAside(): Promise<void> {
    const ticket = ++setAsideTicket;
    let items: LanSetAsideItem[] = [];
    try {
      items = await deps.listSetAside();
    } catch {
      items = [];
    }
    if (ticket !== setAsideTicket || closed) return;
    const byPeer: Record<string, LanSetAsideItem[]> = {};
    for (const item of items) (byPeer[item.peerDeviceId] ??= []).push(item);
    set({ setAside: byPeer });
  }

  function receive(snapshot: LanSyncState): void {
    if (closed) return;
    set({ snapshot });
    // Every published change may follow an exchange that set items aside or took them back.
    if (snapshot.available) void loadSetAside();
  }

  /** Busy actions refuse to start while another runs; the check is synchronous, so a double tap is one. */
  async function exclusive(work: () => Promise<void>): Promise<void> {
    if (busyCount > 0) return;
    enterBusy();
    try {
      await work();
    } catch (error) {
      logger.error('LAN screen action failed:', error);
    } finally {
      leaveBusy();
    }
  }

  async function copy(text: string): Promise<boolean> {
    try {
      await deps.clipboard.setText(text);
      return true;
    } catch {
      return false;
    }
  }

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getState(): LanScreenState {
      return state;
    },

    /** Opening the screen: follow the service and resume it when it was left on. */
    async open(): Promise<void> {
      closed = false;
      if (!unsubscribe) unsubscribe = deps.service.subscribe(receive);
      try {
        await deps.service.initLanSync();
      } catch (error) {
        logger.error('LAN screen action failed:', error);
      }
    },
    /** Leaving the screen ends the subscription only; the service keeps running. */
    dispose(): void {
      closed = true;
      setAsideTicket += 1;
      unsubscribe?.();
      unsubscribe = null;
      listeners.clear();
    },

    setField(field: LanField, value: string): void {
      set({ [field]: field === 'code' ? value.slice(0, LAN_CODE_MAX_LENGTH) : value } as Partial<LanScreenState>);
    },

    setRunning(on: boolean): Promise<void> {
      return exclusive(async () => {
        if (on) {
          const started = await deps.service.startLanSync();
          if (!started) await say(t('lan.title'), lanErrorMessage(deps.service.currentState().lastError));
        } else {
          await deps.service.stopLanSync();
        }
      });
    },

    async copyAddress(): Promise<void> {
      const address = state.snapshot.localAddress;
      if (!address) return;
      if (await copy(address)) await say(t('lan.title'), address);
    },

    async copyCode(): Promise<void> {
      const code = state.snapshot.pairingCode;
      if (!code) return;
      if (await copy(code)) await say(t('lan.title'), t('lan.copied'));
    },

    async copyInvitation(): Promise<void> {
      const { localAddress, pairingCode } = state.snapshot;
      if (!localAddress || !pairingCode) return;
      if (await copy(encodeLanInvitation(localAddress, pairingCode))) await say(t('lan.title'), t('lan.copied'));
    },

    async newCode(): Promise<void> {
      enterBusy();
      try {
        const code = await deps.service.refreshPairingCode();
        if (code) await copy(code);
      } catch (error) {
        logger.error('LAN screen action failed:', error);
      } finally {
        leaveBusy();
      }
    },

    async pair(): Promise<void> {
      if (busyCount > 0) return;
      const typedInvitation = state.invitation;
      const decoded = decodeLanInvitation(typedInvitation);
      if (hasText(typedInvitation) && !decoded) {
        await say(t('lan.title'), t('lan.invalidInvitation'));
        return;
      }
      const address = decoded ? decoded.address : state.address.trim();
      const code = decoded ? decoded.code : state.code.trim();
      if (!address || !code) return;
      await exclusive(async () => {
        const probe = await deps.service.probePeer(address);
        if (!probe.ok) {
          await say(t('lan.pairTitle'), t('lan.statusDisconnected'));
          return;
        }
        const paired = await deps.service.pairWithAddress(address, code);
        if (!paired.ok) {
          await say(t('lan.pairTitle'), lanErrorMessage(paired.error));
          return;
        }
        set({ invitation: '', address: '', code: '' });
        const wanted = address.replace(/\/+$/, '');
        const peer = deps.service.currentState().peers.find((p) => p.address === wanted);
        const first = peer ? await deps.service.syncWithPeer(peer) : null;
        await say(t('lan.pairTitle'), t(first?.ok ? 'lan.synced' : 'lan.pairedPending'));
      });
    },

    syncAll(): Promise<void> {
      if (!canSyncAll(state)) return Promise.resolve();
      return exclusive(async () => {
        const result = await deps.service.syncAllPeers();
        await say(t('lan.syncNow'), result.ok ? t('lan.synced') : lanErrorMessage(result.error));
      });
    },

    /** Starts one exchange; its outcome shows in the peer's status and the service's last error. */
    syncPeer(peer: LanPeerState): void {
      void deps.service.syncWithPeer(peer).catch((error: unknown) => logger.error('LAN screen action failed:', error));
    },

    async unpair(peer: LanPeerState): Promise<void> {
      try {
        await deps.service.unpairDevice(peer.id);
      } catch (error) {
        logger.error('LAN screen action failed:', error);
      }
      void loadSetAside();
    },
  };
}

export type LanScreenController = ReturnType<typeof createLanScreenController>;
