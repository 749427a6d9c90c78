/*
 * Renders two pieces of the hourly reports interface and checks what they do from outside. The
 * ticker component is mounted under a hand-made account context with the engine's push replaced by
 * a recorder, so its pushes can be counted on a fake clock. The digest card is drawn in French
 * through the preferences and theme providers, and its amounts, given in hundredths, are compared
 * as shown text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fr } from '../../i18n/locales';
import { AccountStateContext } from '../../account/AccountProvider';
import { resetControlPlaneConfig } from '../../account/client/controlPlane';
import { setBuildSettings } from '../../platform/buildSettings';
import { preferencesKey } from '../../shell/preferences/preferences';
import { PreferencesProvider } from '../../shell/preferences/PreferencesProvider';
import { ThemeProvider } from '../../shell/kit/ThemeProvider';
import { installMemoryKeyValueStore } from '../../testing/memory';
import { DigestCard } from '../HourlyReportsScreen';
import { HourlyDigestTicker } from '../HourlyDigestTicker';
import { DIGEST_TICK_MS } from './digestTicker';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names begin with "mock", so the prefix has to stay.
 */
const mockPushes: (string | null)[] = [];
// Only the push is replaced; the rest of the engine module stays real for whatever else imports
// it.
jest.mock('./digestEngine', () => ({
  ...jest.requireActual('./digestEngine'),
  pushCompletedHourDigest: async ({ workspaceId }: { workspaceId: string | null }) => {
    mockPushes.push(workspaceId);
    return { posted: false, reason: 'no_hour' };
  },
}));

const session = { accessToken: 'a'.repeat(43), expiresAt: 0, user: { id: 'u', email: 'e' } };
const account = (workspaceId: string | null) => ({ ready: true, session, workspace: workspaceId ? { id: workspaceId, name: 'S', role: 'owner' } : null });

describe('HourlyDigestTicker', () => {
  beforeEach(() => {
    mockPushes.length = 0;
    // An address has to be in place before the component mounts, since without one it pushes
    // nothing, as the last test of this group shows.
    setBuildSettings({ controlPlaneUrl: 'https://cp.example.test' });
    resetControlPlaneConfig();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    setBuildSettings({});
    resetControlPlaneConfig();
  });

  it('pushes at mount and every 300 s, at once on a workspace change, and never after unmount', () => {
    const tree = (ws: string | null) => (
      <AccountStateContext.Provider value={account(ws)}>
        <HourlyDigestTicker />
      </AccountStateContext.Provider>
    );
    const { rerender, unmount } = render(tree('w1'));
    expect(mockPushes).toEqual(['w1']);
    act(() => jest.advanceTimersByTime(DIGEST_TICK_MS));
    expect(mockPushes).toEqual(['w1', 'w1']);
    // Rerendering keeps the component mounted and changes only the context value, so the extra
    // push comes from the workspace change and not from a new mount.
    rerender(tree('w2'));
    expect(mockPushes).toEqual(['w1', 'w1', 'w2']);
    unmount();
    act(() => jest.advanceTimersByTime(5 * DIGEST_TICK_MS));
    expect(mockPushes).toEqual(['w1', 'w1', 'w2']);
  });

  it('sends nothing without the service address', () => {
    // Undoes the address set in beforeEach; a whole interval then passes, so both the push at
    // mount and the timed one are ruled out.
    setBuildSettings({});
    resetControlPlaneConfig();
    render(
      <AccountStateContext.Provider value={account('w1')}>
        <HourlyDigestTicker />
      </AccountStateContext.Provider>,
    );
    act(() => jest.advanceTimersByTime(DIGEST_TICK_MS));
    expect(mockPushes).toEqual([]);
  });
});

describe('DigestCard', () => {
  async function draw(entry: Parameters<typeof DigestCard>[0]['entry']) {
    // The language is stored before rendering so that the providers find French when they read the
    // preferences.
    installMemoryKeyValueStore({ [preferencesKey]: JSON.stringify({ language: 'fr' }) });
    render(
      <PreferencesProvider>
        <ThemeProvider>
          <DigestCard entry={entry} />
        </ThemeProvider>
      </PreferencesProvider>,
    );
    // Waits for the card to appear instead of expecting it in the first render.
    await screen.findByTestId(`hourly-entry-${entry.id}`);
  }
  const base = { id: 'x', periodStart: '2027-01-01T15:00:00+01:00', periodEnd: '', revenueMinor: 125050, profitMinor: -300, invoiceCount: 3 };

  it('without a payload shows only the hour, revenue, profit and invoices', async () => {
    await draw({ ...base, payload: null });
    const revenue: string = screen.getByTestId('hourly-entry-revenue').props.children;
    expect(revenue.startsWith(`${fr['hourly.revenue']}: `)).toBe(true);
    // 125050 hundredths are 1250.50, shown without the last zero. The pattern accepts an ordinary
    // or a narrow no-break space between the thousands.
    expect(revenue).toMatch(/: 1[\s\u202f]250,5 DA$/);
    expect(screen.getByTestId('hourly-entry-profit').props.children).toMatch(/: -3 DA$/);
    // queryByTestId returns null for a missing element where getByTestId would throw, which lets
    // absence be checked.
    expect(screen.queryByTestId('hourly-entry-collected')).toBeNull();
    expect(screen.queryByTestId('hourly-entry-sold')).toBeNull();
    expect(screen.getByTestId('hourly-entry-invoices').props.children).toMatch(/: 3$/);
  });

  it('with a payload adds the goods sold, the takings in cash and by card, and the top products', async () => {
    // Collected is cash plus card, 1000 + 550 = 1550 hundredths or 15,5; the large debt figure
    // would show at once if it were added in.
    await draw({ ...base, payload: { productsSold: 2.5, cashMinor: 1000, cardMinor: 550, debtMinor: 9999, topProducts: [{ name: 'Lait', quantity: 2 }, { name: 'Pain', quantity: 0.5 }] } });
    expect(screen.getByTestId('hourly-entry-collected').props.children).toMatch(/: 15,5 DA$/);
    expect(screen.getByTestId('hourly-entry-sold').props.children).toMatch(/: 2.5$/);
    expect(screen.getByTestId('hourly-entry-top').props.children).toBe('Lait ×2 · Pain ×0.5');
  });
});
