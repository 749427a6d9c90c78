/*
 * Renders the LAN sync screen in the shell harness and checks what it draws and what a press on a
 * peer's sync button calls. The screen gets its service through setLanScreenService rather than
 * through props, so the first test sets one before it renders. The second test sets none and
 * expects the offline notice without the switch. The service outlives a test, so it is cleared
 * after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { t } from '../../i18n';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { LanSyncScreen } from './LanSyncScreen';
import { INITIAL_LAN_STATE, setLanScreenService, UNAVAILABLE_LAN_SERVICE, type LanScreenService, type LanScreenState } from './lanScreenService';

jest.mock('expo-router', () => ({ useRouter: () => ({}), usePathname: () => '/lan-sync' }));

const CODE = '0123456789abcdef0123456789abcdef';

/**
 * Starts from the unavailable service, so members not replaced here keep its behaviour. The state
 * is fixed: a sync call is recorded but changes nothing on the screen.
 */
function service(state: LanScreenState, calls: string[]): LanScreenService {
  return {
    ...UNAVAILABLE_LAN_SERVICE,
    subscribe: (listener) => {
      listener(state);
      return () => undefined;
    },
    currentState: () => state,
    syncWithPeer: async (peer) => {
      // Runs before the async function first yields, so the test can read the array straight after
      // the press, without waiting.
      calls.push(`sync ${peer.id}`);
      return { ok: true };
    },
    // Both items name 'dev-b', the deviceId of the peer whose id is 'b'. The two ids differ on
    // purpose in the state below, so matching items by peer id would find none.
    listSetAside: async () => [
      { peerDeviceId: 'dev-b', kind: 'operation', id: 'op-1', reason: 'missing_sale', sequence: 3, firstSeenAt: 1, lastTriedAt: 1 },
      { peerDeviceId: 'dev-b', kind: 'product', id: 'p-9', reason: 'sku_taken', sequence: 0, firstSeenAt: 1, lastTriedAt: 1 },
    ],
  };
}

afterEach(() => setLanScreenService(null));

describe('LanSyncScreen', () => {
  it('draws a running service with its code, a device, what that device left waiting and the last error', async () => {
    const calls: string[] = [];
    const state: LanScreenState = {
      ...INITIAL_LAN_STATE,
      available: true,
      running: true,
      localAddress: 'http://192.168.1.5:47821',
      pairingCode: CODE,
      lastError: 'invalid_link_secret',
      peers: [{ id: 'b', deviceId: 'dev-b', name: 'Caisse 2', address: 'http://192.168.1.6:47821', lastSyncAt: null, status: 'connected' }],
    };
    setLanScreenService(service(state, calls));
    render(
      <ShellHarness language="fr">
        <LanSyncScreen />
      </ShellHarness>,
    );
    // Gives the promise from listSetAside a chance to settle inside act, so the waiting items are
    // drawn before the checks.
    await act(async () => undefined);
    expect(screen.getByText(t('lan.pairCode', { code: CODE }))).toBeTruthy();
    const row = screen.getByTestId('lan-peer-b');
    expect(within(row).getByText(`${t('lan.statusConnected')} · ${t('lan.neverSynced')}`)).toBeTruthy();
    const waiting = screen.getByTestId('lan-peer-waiting-b');
    expect(within(waiting).getByText(t('lan.setAside.count', { count: 2 }))).toBeTruthy();
    // Spelled out in French instead of going through t, so the check pins the sentence shown for
    // the reason 'missing_sale'.
    expect(within(waiting).getByText('En attente d’une vente')).toBeTruthy();
    expect(within(waiting).getByText('Refusé : le code SKU est déjà pris par un autre produit de cet appareil')).toBeTruthy();
    // The raw code 'invalid_link_secret' is shown as the advice to pair again.
    expect(screen.getByTestId('lan-last-error')).toHaveTextContent(t('lan.error.pairAgain'));
    fireEvent.press(screen.getByTestId('lan-peer-sync-b'));
    expect(calls).toEqual(['sync b']);
  });

  it('shows only its notice without the local-network module', async () => {
    render(
      <ShellHarness language="ar">
        <LanSyncScreen />
      </ShellHarness>,
    );
    await act(async () => undefined);
    expect(screen.getByText(t('lan.offlineBadge'))).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('lan-switch')).toBeNull();
  });
});
