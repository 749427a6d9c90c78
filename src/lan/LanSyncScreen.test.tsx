/*
 * Drives the local-network screen through its test ids, inside the real preferences and theme
 * providers, with a scripted service, a recording clipboard and a list of notices in place of the
 * device. `draw` builds these afresh and has to run before a test touches them. A test then sets
 * `service.script` to choose the next answers or calls `service.publish` to push a new state, and
 * reads the outcome from `service.calls`, `notices`, the clipboard and the rendered rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ar, fr } from '../i18n/locales';
import { createRecordingClipboard, type RecordingClipboard } from '../platform/clipboard';
import { preferencesKey } from '../shell/preferences/preferences';
import { PreferencesProvider } from '../shell/preferences/PreferencesProvider';
import { ThemeProvider } from '../shell/kit/ThemeProvider';
import { installMemoryKeyValueStore } from '../testing/memory';
import { LanSyncScreen } from './LanSyncScreen';
import type { LanSetAsideItem } from './screen/lanScreenController';
import { createScriptedLanService, scriptedPeer, type ScriptedLanService } from './screen/scriptedLanService';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  usePathname: () => '/lan-sync',
}));

/**
 * A pairing code in the accepted form: 32 hexadecimal digits. `ADDRESS` below is the other device
 * and `HERE` this one.
 */
const CODE = '0123456789abcdef0123456789abcdef';
const ADDRESS = 'http://192.168.1.21:47821';
const HERE = 'http://192.168.1.20:47821';

let service: ScriptedLanService;
let clipboard: RecordingClipboard;
let notices: string[];
/**
 * Read by the screen through a closure on each request, so a test can replace the array after
 * drawing and the next read returns the new one.
 */
let setAside: LanSetAsideItem[];

/**
 * Renders the screen in `language`, with `snapshot` as the service's starting state, and returns
 * once the service has been started and the first reads have landed.
 */
async function draw(language: 'ar' | 'fr', snapshot: Parameters<typeof createScriptedLanService>[0] = {}) {
  // The language comes in as a stored preference, the way the provider gets it, so the store has
  // to be filled before rendering.
  installMemoryKeyValueStore({ [preferencesKey]: JSON.stringify({ language }) });
  service = createScriptedLanService(snapshot);
  clipboard = createRecordingClipboard();
  notices = [];
  const deps = {
    service,
    clipboard,
    listSetAside: async () => setAside,
    notify: async (title: string, message?: string) => {
      // Title and message are joined into one string, so a single comparison covers both texts and
      // their order.
      notices.push(`${title} | ${message}`);
    },
  };
  const view = render(
    <PreferencesProvider>
      <ThemeProvider>
        <LanSyncScreen deps={deps} />
      </ThemeProvider>
    </PreferencesProvider>,
  );
  await waitFor(() => expect(service.calls).toContain('initLanSync()'));
  // The set-aside list is read after each snapshot; let that read land.
  await act(async () => undefined);
  return view;
}

/**
 * The async `act` lets promises started by the handler settle before the next line, so a test can
 * check notices straight after a press.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const running = { running: true, localAddress: HERE, pairingCode: CODE };

beforeEach(() => {
  setAside = [];
});

describe('LanSyncScreen', () => {
  it.each([
    ['fr', fr],
    ['ar', ar],
  ] as const)('without the local-network module shows only its notice (%s)', async (language, words) => {
    // The notice has to stand alone here: neither the switch nor the device list may be drawn.
    await draw(language, { available: false });
    expect(screen.getByText(words['lan.title'])).toBeTruthy();
    expect(screen.getByText(words['lan.offlineBadge'])).toBeTruthy();
    expect(screen.getByText(words['lan.offlineHint'])).toBeTruthy();
    expect(screen.queryByTestId('lan-switch')).toBeNull();
    expect(screen.queryByTestId('lan-devices')).toBeNull();
  });

  it('subscribes and resumes the service on opening, and on leaving only ends its subscription', async () => {
    const view = await draw('fr');
    // Subscribing comes first, so a state published while the service resumes still reaches the
    // screen.
    expect(service.calls.slice(0, 2)).toEqual(['subscribe()', 'initLanSync()']);
    expect(service.listenerCount()).toBe(1);
    expect(screen.queryByTestId('lan-pairing')).toBeNull();
    view.unmount();
    expect(service.listenerCount()).toBe(0);
    // Leaving the screen must not stop the service, which goes on running for the rest of the app.
    expect(service.calls).not.toContain('stopLanSync()');
  });

  it('a failed switch shows the message of the last error; the pairing card appears once running', async () => {
    await draw('fr');
    // The scripted start fails, and the reason has to appear twice: as a notice and as a lasting
    // line on the screen.
    service.script.start = false;
    await press('lan-switch');
    expect(notices).toEqual([`${fr['lan.title']} | ${fr['lan.error.port']}`]);
    expect(screen.getByTestId('lan-error')).toHaveTextContent(fr['lan.error.port']);
    expect(screen.queryByTestId('lan-pairing')).toBeNull();

    service.script.start = true;
    await press('lan-switch');
    expect(screen.getByTestId('lan-service-status')).toHaveTextContent(fr['lan.running']);
    expect(screen.getByTestId('lan-pairing')).toBeTruthy();
    // The same button now stops the service, because it is running.
    await press('lan-switch');
    expect(service.calls).toContain('stopLanSync()');
    expect(screen.queryByTestId('lan-pairing')).toBeNull();
  });

  it('copies the address, the code and the invitation; a new code is copied without a message', async () => {
    await draw('fr', running);
    await press('lan-copy-address');
    // The displayed address is itself a copy button, which is why `HERE` is expected twice on the
    // clipboard.
    await press('lan-local-address');
    await press('lan-copy-code');
    await press('lan-copy-invitation');
    expect(clipboard.written).toEqual([HERE, HERE, CODE, `VANTRELO1|${HERE}|${CODE}`]);
    // The two address notices repeat what was copied; those for the code and the invitation only
    // say that something was.
    expect(notices).toEqual([
      `${fr['lan.title']} | ${HERE}`,
      `${fr['lan.title']} | ${HERE}`,
      `${fr['lan.title']} | ${fr['lan.copied']}`,
      `${fr['lan.title']} | ${fr['lan.copied']}`,
    ]);

    // Emptied here so that the last expectation covers both steps below: the new code and the
    // failed copy.
    notices.length = 0;
    await press('lan-new-code');
    expect(clipboard.current()).toBe('f'.repeat(32));
    expect(screen.getByTestId('lan-pair-code')).toHaveTextContent('f'.repeat(32), { exact: false });
    // A refused clipboard write must not be announced as a copy, so the notices stay empty.
    clipboard.failNext();
    await press('lan-copy-code');
    expect(notices).toEqual([]);
  });

  it('with nothing to copy the copy buttons are off', async () => {
    await draw('fr', { running: true, localAddress: null, pairingCode: null });
    expect([disabled('lan-copy-address'), disabled('lan-copy-code'), disabled('lan-copy-invitation')]).toEqual([true, true, true]);
    // Making a new code needs no existing one, so this button stays on.
    expect(disabled('lan-new-code')).toBe(false);
  });

  it('a filled invitation wins over the two fields; one that does not decode pairs nothing', async () => {
    await draw('fr', running);
    await type('lan-address', 'http://192.168.1.99:47821');
    await type('lan-code', 'a'.repeat(32));
    // The slash after the port makes the invitation invalid. The two fields above hold usable
    // values, yet the screen must not fall back on them: it reports the invitation and probes
    // nothing.
    await type('lan-invitation', `VANTRELO1|http://192.168.1.21:47821/|${CODE}`);
    await press('lan-pair');
    expect(notices).toEqual([`${fr['lan.title']} | ${fr['lan.invalidInvitation']}`]);
    expect(service.calls.filter((c) => c.startsWith('probePeer'))).toEqual([]);

    // Outer spaces, the line break and capitals are tolerated: the calls below receive the scheme
    // and the code in lower case.
    await type('lan-invitation', `  VANTRELO1|HTTP://192.168.1.21:47821|${CODE.toUpperCase()}\n`);
    await press('lan-pair');
    expect(service.calls).toContain(`probePeer(${ADDRESS})`);
    expect(service.calls).toContain(`pairWithAddress(${ADDRESS}, ${CODE})`);
  });

  it('a failed probe says disconnected; a failed pairing keeps the three fields', async () => {
    await draw('fr', running);
    await type('lan-address', '192.168.1.21:47821');
    await type('lan-code', CODE);
    // The address is probed before any pairing, so an unreachable device ends the attempt and the
    // code is not sent.
    service.script.probe = false;
    await press('lan-pair');
    expect(notices).toEqual([`${fr['lan.pairTitle']} | ${fr['lan.statusDisconnected']}`]);
    expect(service.calls.some((c) => c.startsWith('pairWithAddress'))).toBe(false);

    service.script.probe = true;
    service.script.pair = { ok: false, error: 'invalid_code' };
    await press('lan-pair');
    expect(notices[1]).toBe(`${fr['lan.pairTitle']} | ${fr['lan.error.code']}`);
    // What was typed survives both failures, so the user can correct one field and try again.
    expect(screen.getByTestId('lan-address').props.value).toBe('192.168.1.21:47821');
    expect(screen.getByTestId('lan-code').props.value).toBe(CODE);
    expect(disabled('lan-pair')).toBe(false);
  });

  it('the busy flag holds the switch, pair and sync all until the last busy action ends', async () => {
    await draw('fr', { ...running, peers: [scriptedPeer()] });
    let answer!: (v: { ok: boolean }) => void;
    // Replaced by a promise the test settles itself, which holds the pairing in its busy state for
    // as long as needed.
    service.probePeer = () => new Promise((resolve) => (answer = resolve));
    await type('lan-invitation', `VANTRELO1|${ADDRESS}|${CODE}`);
    await press('lan-pair');
    expect([disabled('lan-pair'), disabled('lan-sync-all'), screen.getByTestId('lan-switch').props.accessibilityState?.disabled]).toEqual([true, true, true]);
    // Two shorter actions start and finish while the probe is pending. If either cleared the flag
    // on ending, the pair button would come back too early.
    await press('lan-new-code');
    await press('lan-copy-code');
    expect(disabled('lan-pair')).toBe(true);
    await act(async () => answer({ ok: false }));
    expect(disabled('lan-pair')).toBe(false);
    // The copy's notice comes first because the probe is answered last; the new code adds none.
    expect(notices).toEqual([`${fr['lan.title']} | ${fr['lan.copied']}`, `${fr['lan.pairTitle']} | ${fr['lan.statusDisconnected']}`]);
  });

  // The result of the first sync changes only the notice. In both cases the device stays paired,
  // its row appears and the fields are emptied.
  it.each([
    ['the first sync completes', { ok: true } as const, 'lan.synced'],
    ['the first sync fails', { ok: false, error: 'timeout' } as const, 'lan.pairedPending'],
  ])('pairing syncs the new device at once: %s', async (_case, first, key) => {
    await draw('fr', running);
    service.script.pairedPeer = scriptedPeer();
    service.script.syncPeer = first;
    // A closing slash is accepted in the address field and handed on as typed, unlike in an
    // invitation.
    await type('lan-address', `${ADDRESS}/`);
    await type('lan-code', CODE);
    await press('lan-pair');
    // The order matters: the device is reached, then paired, and only then synced under the id
    // that pairing returned.
    expect(service.calls.slice(-3)).toEqual([`probePeer(${ADDRESS}/)`, `pairWithAddress(${ADDRESS}/, ${CODE})`, 'syncWithPeer(dev-b)']);
    expect(notices).toEqual([`${fr['lan.pairTitle']} | ${fr[key]}`]);
    expect(screen.getByTestId('lan-address').props.value).toBe('');
    expect(screen.getByTestId('lan-code').props.value).toBe('');
    expect(screen.getByTestId('lan-peer-0')).toHaveTextContent('Caisse 2', { exact: false });
  });

  it('device rows: status, last sync, set-aside items in words, per-device sync and immediate unpairing', async () => {
    // Items belong to a row by `peerDeviceId`: two for the first device, one for the second. A
    // missing product reads as waiting, a taken SKU as refused with its reason.
    setAside = [
      { peerDeviceId: 'dev-b', kind: 'sale', id: 's1', reason: 'missing_product' },
      { peerDeviceId: 'dev-b', kind: 'product', id: 'p1', reason: 'sku_taken' },
      { peerDeviceId: 'dev-c', kind: 'sale', id: 's2', reason: 'missing_customer' },
    ];
    await draw('ar', {
      ...running,
      peers: [scriptedPeer({ status: 'connected', lastSyncAt: Date.UTC(2027, 0, 1, 9, 30) }), scriptedPeer({ id: 'dev-c', deviceId: 'dev-c', name: 'Tablette' })],
    });
    await waitFor(() => expect(screen.getByTestId('lan-peer-0-set-aside')).toBeTruthy());
    // Only the start is compared, since the date and time after it depend on the machine's time
    // zone.
    expect(screen.getByTestId('lan-peer-0-status')).toHaveTextContent(`${ar['lan.statusConnected']} · `, { exact: false });
    expect(screen.getByTestId('lan-peer-1-status')).toHaveTextContent(`${ar['lan.statusDisconnected']} · ${ar['lan.neverSynced']}`);
    expect(screen.getByTestId('lan-peer-0-set-aside')).toHaveTextContent(ar['lan.setAside.count'].replace('{count}', '2'), { exact: false });
    expect(screen.getAllByTestId('lan-peer-0-set-aside-item').map((n) => n.props.children)).toEqual([
      `• ${ar['lan.setAside.waitingProduct']}`,
      `• ${ar['lan.setAside.refused'].replace('{reason}', ar['lan.setAside.skuTaken'])}`,
    ]);
    expect(screen.getAllByTestId('lan-peer-1-set-aside-item')).toHaveLength(1);

    await press('lan-peer-1-sync');
    expect(service.calls).toContain('syncWithPeer(dev-c)');
    // A successful sync of one device is silent, unlike "sync all".
    expect(notices).toEqual([]);

    // Changed before the press, because the list is read again once unpairing publishes a new
    // state.
    setAside = setAside.filter((i) => i.peerDeviceId !== 'dev-b');
    await press('lan-peer-0-unpair');
    expect(service.calls).toContain('unpairDevice(dev-b)');
    // Row ids are positions, not device ids: with the first device gone, "Tablette" moves up to
    // row 0 and row 1 disappears.
    await waitFor(() => expect(screen.getByTestId('lan-peer-0')).toHaveTextContent('Tablette', { exact: false }));
    expect(screen.queryByTestId('lan-peer-1')).toBeNull();
  });

  it.each([
    ['ar', ar],
    ['fr', fr],
  ] as const)('a device paired with another store of this phone shows as paused, its sync off (%s)', async (language, texts) => {
    await draw(language, { ...running, peers: [scriptedPeer({ status: 'paused' })] });
    expect(screen.getByTestId('lan-peer-0-status')).toHaveTextContent(`${texts['lan.peerOtherStore']} · ${texts['lan.neverSynced']}`);
    expect(screen.getByTestId('lan-peer-0-sync').props.accessibilityState).toMatchObject({ disabled: true });
    // The press is tried as well, to show that the disabled state really blocks the call and is
    // not just announced.
    await press('lan-peer-0-sync');
    expect(service.calls.filter((c) => c.startsWith('syncWithPeer'))).toEqual([]);
  });

  it('sync all reports its outcome; it is off with no devices or while syncing', async () => {
    await draw('fr', running);
    expect(screen.getByTestId('lan-no-devices')).toHaveTextContent(fr['lan.noDevices']);
    expect(disabled('lan-sync-all')).toBe(true);
    // The device arrives after the screen is drawn, so the button has to react to a published
    // state and not only to the first one.
    act(() => service.publish({ peers: [scriptedPeer()] }));
    await press('lan-sync-all');
    // The service's error code reaches the user as advice to pair again, not as the code itself.
    service.script.syncAll = { ok: false, error: 'invalid_link_secret' };
    await press('lan-sync-all');
    expect(notices).toEqual([`${fr['lan.syncNow']} | ${fr['lan.synced']}`, `${fr['lan.syncNow']} | ${fr['lan.error.pairAgain']}`]);
    // Syncing is reported by the service here, with no press on this screen, and must still hold
    // the button.
    act(() => service.publish({ syncing: true }));
    expect(disabled('lan-sync-all')).toBe(true);
  });
});
