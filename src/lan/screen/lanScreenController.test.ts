/*
 * Runs the LAN screen controller against a scripted service, a recording clipboard and a list of
 * notices, with no network or dialogs. A test sets the outcome it wants on the service, performs
 * an action, then checks the recorded calls, the clipboard writes, the notices and the
 * controller's state. `beforeEach` builds all of these anew and opens the screen, so each call log
 * begins with 'init'.
 */
import { createRecordingClipboard, type RecordingClipboard } from '../../platform/clipboard';
import { setTranslationLanguage, t } from '../../i18n';
import { createLanScreenController, type LanScreenController } from './lanScreenController';
import { INITIAL_LAN_STATE, type LanScreenPeer, type LanScreenService, type LanScreenState } from './lanScreenService';

/**
 * 32 characters long, exactly `LAN_CODE_MAX_LENGTH`, so the code field's cut leaves it whole.
 */
const CODE = '0123456789abcdef0123456789abcdef';
const INVITATION = `VANTRELO1|http://192.168.1.7:47821|${CODE}`;

/**
 * The service as the controller sees it, plus the knobs and the log the tests use. The fakes read
 * the knobs when called, so a test may change them at any time before the action.
 */
interface Scripted extends LanScreenService {
  calls: string[];
  state: LanScreenState;
  publish(patch: Partial<LanScreenState>): void;
  probeOk: boolean;
  pairResult: { ok: true } | { ok: false; error: string };
  syncResult: { ok: true } | { ok: false; error: string };
  started: boolean;
}

/**
 * The methods refer to `service` rather than `this`, so they work when detached. Each fake logs
 * its call before it returns, so a call shows in the log even when its promise is never awaited.
 */
function scripted(): Scripted {
  const listeners = new Set<(s: LanScreenState) => void>();
  const service: Scripted = {
    calls: [],
    state: { ...INITIAL_LAN_STATE, available: true, running: true, localAddress: 'http://192.168.1.5:47821', pairingCode: CODE },
    probeOk: true,
    pairResult: { ok: true },
    syncResult: { ok: true },
    started: true,
    // Replaces the state object before telling the listeners, so a listener that calls
    // `currentState` already sees the patch.
    publish(patch) {
      service.state = { ...service.state, ...patch };
      for (const l of listeners) l(service.state);
    },
    // Hands over the current state at once, which is how the controller has a snapshot before
    // anything is published.
    subscribe(listener) {
      listeners.add(listener);
      listener(service.state);
      return () => listeners.delete(listener);
    },
    currentState: () => service.state,
    initLanSync: async () => void service.calls.push('init'),
    startLanSync: async () => {
      service.calls.push('start');
      return service.started;
    },
    stopLanSync: async () => void service.calls.push('stop'),
    // Returns a code without publishing it, so the snapshot keeps `CODE` and the two can be told
    // apart on the clipboard.
    refreshPairingCode: async () => {
      service.calls.push('code');
      return 'ffffffffffffffffffffffffffffffff';
    },
    probePeer: async (address) => {
      service.calls.push(`probe ${address}`);
      return { ok: service.probeOk };
    },
    // Publishes the new peer before the result is returned, because the controller looks it up in
    // `currentState` as soon as pairing succeeds. A refused pairing is logged but leaves the peers
    // as they were.
    pairWithAddress: async (address, code) => {
      service.calls.push(`pair ${address} ${code}`);
      if (service.pairResult.ok) service.publish({ peers: [peer('p1', address)] });
      return service.pairResult;
    },
    syncWithPeer: async (p) => {
      service.calls.push(`sync ${p.id}`);
      return service.syncResult;
    },
    syncAllPeers: async () => {
      service.calls.push('sync all');
      return service.syncResult;
    },
    unpairDevice: async (id) => void service.calls.push(`unpair ${id}`),
  };
  return service;
}

/**
 * The `dev-` prefix ties a peer to its set-aside items: `p1` becomes `dev-p1`, the device id used
 * in the list given to the controller.
 */
function peer(id: string, address: string): LanScreenPeer {
  return { id, deviceId: `dev-${id}`, name: `Caisse ${id}`, address, lastSyncAt: null, status: 'disconnected' };
}

let service: Scripted;
let clipboard: RecordingClipboard;
let notices: [string, string | undefined][];
let screen: LanScreenController;

beforeEach(() => {
  setTranslationLanguage('fr');
  service = scripted();
  clipboard = createRecordingClipboard();
  notices = [];
  screen = createLanScreenController({
    service,
    clipboard,
    notify: async (title, message) => void notices.push([title, message]),
    t,
    listSetAside: async () => [
      { peerDeviceId: 'dev-p1', kind: 'operation', id: 'op-1', reason: 'missing_product', sequence: 4, firstSeenAt: 1, lastTriedAt: 1 },
    ],
  });
  // Not awaited: subscribing and the call to `initLanSync` both happen before the first pause
  // inside `open`, so tests can rely on them right away.
  screen.open();
});

describe('the LAN screen', () => {
  it('follows the service at once, resumes it, and lists what each device left waiting', async () => {
    expect(service.calls).toEqual(['init']);
    expect(screen.getState().snapshot.localAddress).toBe('http://192.168.1.5:47821');
    // The set-aside list is read asynchronously after the first snapshot; these two turns let that
    // read finish and be stored.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.getState().setAside['dev-p1']).toMatchObject([{ reason: 'missing_product' }]);
  });

  it('lets a filled invitation win over the address and code fields', async () => {
    // Spaces around the text and an upper-case code must not matter: the pairing call below is
    // expected to carry the lower-case `CODE`.
    screen.setInvitation(`  ${INVITATION.toUpperCase().replace('HTTP', 'http')}  `);
    screen.setAddress('http://10.0.0.9:47821');
    screen.setCode('aaaa');
    await screen.pair();
    expect(service.calls).toContain(`pair http://192.168.1.7:47821 ${CODE}`);
    expect(service.calls).toContain('sync p1');
    expect(notices).toEqual([[t('lan.pairTitle'), t('lan.synced')]]);
    expect(screen.getState()).toMatchObject({ invitation: '', address: '', code: '', busy: false });
  });

  it('stops on an invitation that does not decode, even with both fields filled', async () => {
    // Differs from `INVITATION` only in its port, 80 instead of 47821. Both other fields would be
    // enough to pair, so an empty probe list shows they weren't used as a fallback.
    screen.setInvitation(`VANTRELO1|http://192.168.1.7:80|${CODE}`);
    screen.setAddress('http://10.0.0.9:47821');
    screen.setCode(CODE);
    await screen.pair();
    expect(notices).toEqual([[t('lan.title'), t('lan.invalidInvitation')]]);
    expect(service.calls.filter((c) => c.startsWith('probe'))).toEqual([]);
  });

  // The two failures fall on either side of the pairing call. The fields are cleared only after
  // that call succeeds, so the user can correct them and try again.
  it.each([
    ['a failed probe', () => (service.probeOk = false), 'lan.statusDisconnected'],
    ['a refused code', () => (service.pairResult = { ok: false, error: 'HTTP 403' }), 'lan.error.code'],
  ])('keeps the fields after %s', async (_case, arrange, key) => {
    arrange();
    screen.setAddress('10.0.0.9:47821');
    screen.setCode(CODE);
    await screen.pair();
    expect(notices).toEqual([[t('lan.pairTitle'), t(key)]]);
    expect(screen.getState()).toMatchObject({ address: '10.0.0.9:47821', code: CODE, busy: false });
  });

  it('says a paired device is still waiting for its first transfer', async () => {
    // Pairing itself succeeds here. The controller gives the pending message whenever no first
    // exchange has succeeded.
    service.syncResult = { ok: false, error: 'request_timeout' };
    screen.setAddress('http://10.0.0.9:47821/');
    screen.setCode(CODE);
    await screen.pair();
    expect(notices).toEqual([[t('lan.pairTitle'), t('lan.pairedPending')]]);
  });

  it('shows the message of the last error when the switch cannot start the service', async () => {
    service.started = false;
    // The fake start leaves the state alone, so the error that the notice is built from has to be
    // published by hand.
    service.publish({ running: false, lastError: 'listen EADDRINUSE: address already in use' });
    await screen.toggle(true);
    expect(notices).toEqual([[t('lan.title'), t('lan.error.port')]]);
    await screen.toggle(false);
    expect(service.calls).toEqual(['init', 'start', 'stop']);
  });

  it('copies the address, the code and the invitation; a new code goes on the clipboard without a word', async () => {
    await screen.copyAddress();
    await screen.copyCode();
    await screen.copyInvitation();
    await screen.newCode();
    // The fifth write fails and leaves no trace: four texts written, and three notices, since
    // `newCode` is silent as well.
    clipboard.failNext();
    await screen.copyCode();
    expect(clipboard.written).toEqual([
      'http://192.168.1.5:47821',
      CODE,
      `VANTRELO1|http://192.168.1.5:47821|${CODE}`,
      'ffffffffffffffffffffffffffffffff',
    ]);
    expect(notices).toEqual([
      [t('lan.title'), 'http://192.168.1.5:47821'],
      [t('lan.title'), t('lan.copied')],
      [t('lan.title'), t('lan.copied')],
    ]);
  });

  it('syncs all with a message, one device without one, and unpairs at once', async () => {
    // Without a peer, `syncAll` would return before it reached the service.
    service.publish({ peers: [peer('p1', 'http://10.0.0.9:47821')] });
    service.syncResult = { ok: false, error: 'no_peers' };
    await screen.syncAll();
    expect(notices).toEqual([[t('lan.syncNow'), t('lan.noDevices')]]);
    // Neither call is awaited; both reach the service synchronously, so the log is complete on the
    // next line.
    screen.syncPeer(service.state.peers[0]);
    screen.unpair(service.state.peers[0]);
    expect(service.calls.slice(-3)).toEqual(['sync all', 'sync p1', 'unpair p1']);
    expect(notices).toHaveLength(1);
  });
});
