// The LAN sync screen's state and handlers, without React: a view of the service's snapshots.
import { createListeners } from '../../shell/core/listeners';
import { decodeLanInvitation, encodeLanInvitation, lanErrorMessage } from '../invitation/invitation';
import type { SetAsideItem } from '../merge/setAside';
import type { LanScreenPeer, LanScreenService, LanScreenState } from './lanScreenService';
import { INITIAL_LAN_STATE } from './lanScreenService';

export interface LanScreenDeps {
  service: LanScreenService;
  clipboard: { setText(text: string): Promise<void> };
  notify(title: string, message?: string): Promise<void>;
  t(key: string, params?: Record<string, string | number>): string;
  /** What was received from paired devices and waits, per device id. */
  listSetAside(): Promise<SetAsideItem[]>;
}

export interface LanScreenControllerState {
  snapshot: LanScreenState;
  invitation: string;
  address: string;
  code: string;
  busy: boolean;
  /** Set-aside items by the id of the device that sent them. */
  setAside: Record<string, SetAsideItem[]>;
}

export interface LanScreenController {
  getState(): LanScreenControllerState;
  subscribe(listener: () => void): () => void;
  /** The screen opened: follows the service and resumes it when it was left on. */
  open(): () => void;
  setInvitation(text: string): void;
  setAddress(text: string): void;
  setCode(text: string): void;
  toggle(on: boolean): Promise<void>;
  copyAddress(): Promise<void>;
  copyCode(): Promise<void>;
  copyInvitation(): Promise<void>;
  newCode(): Promise<void>;
  pair(): Promise<void>;
  syncAll(): Promise<void>;
  syncPeer(peer: LanScreenPeer): void;
  unpair(peer: LanScreenPeer): void;
  canPair(): boolean;
}

export function createLanScreenController(deps: LanScreenDeps): LanScreenController {
  const listeners = createListeners();
  const { service, t } = deps;
  let state: LanScreenControllerState = { snapshot: INITIAL_LAN_STATE, invitation: '', address: '', code: '', busy: false, setAside: {} };
  // Tested without waiting for a render, so a double tap starts one action.
  let busy = false;
  let asideTicket = 0;

  const set = (patch: Partial<LanScreenControllerState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };

  async function readSetAside(): Promise<void> {
    const mine = ++asideTicket;
    try {
      const items = await deps.listSetAside();
      const byPeer: Record<string, SetAsideItem[]> = {};
      for (const item of items) (byPeer[item.peerDeviceId] ??= []).push(item);
      if (mine === asideTicket) set({ setAside: byPeer });
    } catch {
      // The list is a help for the user; the devices show without it.
    }
  }

  async function withBusy(work: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    set({ busy: true });
    try {
      await work();
    } finally {
      busy = false;
      set({ busy: false });
    }
  }

  async function copy(text: string, message: string | null): Promise<void> {
    try {
      await deps.clipboard.setText(text);
    } catch {
      return;
    }
    if (message !== null) await deps.notify(t('lan.title'), message);
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,

    open() {
      const stop = service.subscribe((snapshot) => {
        set({ snapshot });
        void readSetAside();
      });
      void service.initLanSync().catch(() => undefined);
      return stop;
    },

    setInvitation: (text) => set({ invitation: text }),
    setAddress: (text) => set({ address: text }),
    setCode: (text) => set({ code: text.slice(0, 32) }),

    toggle(on) {
      return withBusy(async () => {
        if (!on) {
          await service.stopLanSync().catch(() => undefined);
          return;
        }
        const started = await service.startLanSync().catch(() => false);
        if (!started) await deps.notify(t('lan.title'), lanErrorMessage(service.currentState().lastError));
      });
    },

    async copyAddress() {
      const address = state.snapshot.localAddress;
      if (address) await copy(address, address);
    },

    async copyCode() {
      const code = state.snapshot.pairingCode;
      if (code) await copy(code, t('lan.copied'));
    },

    async copyInvitation() {
      const { localAddress, pairingCode } = state.snapshot;
      if (localAddress && pairingCode) await copy(encodeLanInvitation(localAddress, pairingCode), t('lan.copied'));
    },

    newCode() {
      return withBusy(async () => {
        const code = await service.refreshPairingCode().catch(() => null);
        if (code) await copy(code, null);
      });
    },

    async pair() {
      if (busy) return;
      const typed = state.invitation.trim();
      const decoded = typed === '' ? null : decodeLanInvitation(typed);
      if (typed !== '' && !decoded) {
        await deps.notify(t('lan.title'), t('lan.invalidInvitation'));
        return;
      }
      const address = decoded?.address ?? state.address.trim();
      const code = decoded?.code ?? state.code.trim();
      if (address === '' || code === '') return;
      await withBusy(async () => {
        const probe = await service.probePeer(address).catch(() => ({ ok: false }));
        if (!probe.ok) {
          await deps.notify(t('lan.pairTitle'), t('lan.statusDisconnected'));
          return;
        }
        const paired = await service.pairWithAddress(address, code).catch((error: unknown) => ({
          ok: false as const,
          error: error instanceof Error ? error.message : String(error),
        }));
        if (!paired.ok) {
          // The fields keep what was typed, to try again.
          await deps.notify(t('lan.pairTitle'), lanErrorMessage(paired.error));
          return;
        }
        set({ invitation: '', address: '', code: '' });
        const bare = address.replace(/\/+$/, '');
        const peer = service.currentState().peers.find((p) => p.address === bare);
        const synced = peer ? await service.syncWithPeer(peer).catch(() => ({ ok: false as const, error: '' })) : null;
        await deps.notify(t('lan.pairTitle'), t(synced?.ok ? 'lan.synced' : 'lan.pairedPending'));
      });
    },

    syncAll() {
      return withBusy(async () => {
        const result = await service.syncAllPeers().catch((error: unknown) => ({
          ok: false as const,
          error: error instanceof Error ? error.message : String(error),
        }));
        await deps.notify(t('lan.syncNow'), result.ok ? t('lan.synced') : lanErrorMessage(result.error));
      });
    },

    syncPeer(peer) {
      // The state shows how it went.
      void service.syncWithPeer(peer).catch(() => undefined);
    },

    unpair(peer) {
      void service.unpairDevice(peer.id).catch(() => undefined);
    },

    canPair() {
      return !state.busy && (state.invitation.trim() !== '' || (state.address.trim() !== '' && state.code.trim() !== ''));
    },
  };
}
