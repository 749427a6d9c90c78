/*
 * Mounts the real root layout in the router's test harness, over an in-memory key-value store and
 * a Node SQLite connection, and follows the start-up gate through splash, onboarding, database
 * error, unfinished restore and tabs. The store-switch recovery is mocked, so a test decides
 * whether records are still pending. Each test fills the store and sets the SQL opener before
 * calling `start`, because the tree begins loading as soon as it mounts. The database instance,
 * the opener and the translation language are process-wide, so the hooks around each test set them
 * again.
 */
import { Pressable, Text as RNText } from 'react-native';
import { router, useTheme as useNavigationTheme } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Database } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import * as frameTexts from '../../i18n/locales/parts/shellFrame';
import { setSqlOpener, type SqlConnection } from '../../platform/sql';
import { openNodeConnection } from '../../platform/sql/node';
import { DashboardScreen } from '../../reports/DashboardScreen';
import { CustomersScreen } from '../../backoffice/customers/CustomersScreen';
import { POSScreen } from '../../pos/counter/POSScreen';
import { ProductsScreen } from '../../backoffice/products/ProductsScreen';
import { captureLogs, installMemoryKeyValueStore, type CapturedLogs } from '../../testing';
import { MoreScreen } from '../../shell/screens/MoreScreen';
import { preferencesKey } from '../../shell/preferences/preferences';
import { DarkTheme } from '../../shell/kit/theme';
import { usePreferences } from '../../shell/preferences/PreferencesProvider';
import { RootLayout } from './RootLayout';
import { storeProfileKey } from '../../shell/preferences/storeProfile';
import { TabLayout } from '../tabs/TabLayout';
import { WindowsAuthScreen } from '../../shell/screens/WindowsAuthScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The arrow functions in the factory put off reading these two
 * until the app calls them, when they have been assigned.
 */
const mockRecover = jest.fn(async () => {});
const mockPending = jest.fn(() => false);
jest.mock('../../backup/storeSwitch', () => ({ recoverPendingStoreSwitch: () => mockRecover(), storeRecordsPending: () => mockPending() }));

// A screen that switches the language, as the settings screen will.
function LanguageSwitch() {
  const { setLanguage } = usePreferences();
  return (
    <Pressable testID="to-arabic" onPress={() => void setLanguage('ar')}>
      <RNText>ar</RNText>
    </Pressable>
  );
}

// Shows the colours the router's own surfaces are given.
function NavigationColours() {
  const { dark, colors } = useNavigationTheme();
  return <RNText testID="nav-colours">{JSON.stringify({ dark, ...colors })}</RNText>;
}

/**
 * The keys stand for route files, as the router would find them on disk. `customers` sits beside
 * the `(tabs)` group and not inside it, so it opens above the tabs.
 */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': DashboardScreen,
  '(tabs)/pos': POSScreen,
  '(tabs)/products': ProductsScreen,
  '(tabs)/more': MoreScreen,
  customers: CustomersScreen,
  'windows-auth': WindowsAuthScreen,
  language: LanguageSwitch,
  colours: NavigationColours,
};

/** The database file opens only when the test says so, or fails to. */
function holdDatabase() {
  // The promise runs its executor at once, so `release` is assigned before anyone can call it; the
  // `!` tells the compiler so.
  let release!: (ok: boolean) => void;
  const decided = new Promise<boolean>((resolve) => (release = resolve));
  setSqlOpener(async (): Promise<SqlConnection> => {
    if (!(await decided)) throw new Error('disk unavailable');
    return openNodeConnection().connection;
  });
  // Both run inside `act`, so the renders that follow the opening or the failure are flushed
  // before the test goes on.
  return { open: () => act(async () => release(true)), fail: () => act(async () => release(false)) };
}

/** The route tree at a path; the router's harness turns on fake timers, the app's own waits need real ones. */
function start(initialUrl: string) {
  const result = renderRouter(ROUTES, { initialUrl });
  jest.useRealTimers();
  return result;
}

let logs: CapturedLogs;
beforeEach(() => {
  mockRecover.mockClear();
  // `mockReset` also drops the `true` that the unfinished-restore test leaves behind; `mockClear`
  // would forget only the calls.
  mockPending.mockReset().mockReturnValue(false);
  logs = captureLogs();
  Database.setInstance(null);
  // The stored language of every test; the texts looked up below are French.
  setTranslationLanguage('fr');
});

const french = JSON.stringify({ language: 'fr' });
afterEach(() => {
  jest.useRealTimers();
  logs.restore();
  setSqlOpener(null);
  Database.setInstance(null);
});

const onboarded = JSON.stringify({ storeName: 'Chez Amina', onboardingDone: true });

describe('first start', () => {
  it('shows the splash, then onboarding while the database opens, and records the opening cash once it has opened', async () => {
    const kv = installMemoryKeyValueStore({ [preferencesKey]: french });
    const db = holdDatabase();
    start('/');
    expect(screen.getByTestId('app-splash')).toBeTruthy();

    await screen.findByText(t('onboarding.title'));
    fireEvent.changeText(screen.getByLabelText(t('cash.openingQuestion')), '75,5');
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.start') }));
    // Both ways to finish at once run one finish only.
    fireEvent(screen.getByLabelText(t('message086')), 'submitEditing');

    // The amount waits for the database; the screen stays, busy, meanwhile.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // The 30 ms of real time give a finish that did not wait for the database the chance to show
    // itself by leaving this screen.
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: t('onboarding.skip') })).toBeDisabled();

    await db.open();
    await screen.findByText(t('message049'));
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    const rows = await Database.getInstance().query("SELECT id, amount_minor FROM cash_movements WHERE kind = 'opening'");
    // The comma is a decimal mark, so '75,5' is 75.5 units, or 7550 in minor units. A single row
    // also shows that pressing the button and submitting the field did not record the cash twice.
    expect(rows).toEqual([{ id: 'opening', amount_minor: 7550 }]);
    // The name was left empty, and the profile must still count onboarding as done. It is polled
    // because the write may end after the screen has changed.
    await waitFor(() => expect(JSON.parse(kv.data.get(storeProfileKey) ?? '{}')).toEqual({ storeName: '', onboardingDone: true }));
    expect(logs.of('error')).toEqual([]);
  });

  it('when the database cannot open, says the opening cash was not recorded, then shows only the database error', async () => {
    installMemoryKeyValueStore({ [preferencesKey]: french });
    const db = holdDatabase();
    start('/');
    await screen.findByText(t('onboarding.title'));
    // The opening fails before the form is sent, so saving the cash meets a database already known
    // to be unusable.
    await db.fail();
    // Onboarding still comes first.
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(t('cash.openingQuestion')), '250');
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.start') }));
    // This is the message shown over onboarding, not yet the gate's own error; the button pressed
    // below lets onboarding end.
    await screen.findByText(t('database.error'), { exact: true });
    expect(screen.getByText(t('cash.opening'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('message450') }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(t('database.error'));
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    // No tab bar either: the error branch of the gate returns before the router's stack is drawn.
    expect(screen.queryByTestId('pill-tab-bar')).toBeNull();
    expect(logs.of('error')).toContain('Failed to save opening cash during onboarding: ' + t('database.error'));
  });
});

describe('a set-up store', () => {
  it('shows the splash while the database opens, then the dashboard tab with the pill bar', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: onboarded, [preferencesKey]: french });
    const db = holdDatabase();
    start('/');
    // The splash shown while preferences load carries the same test id. Waiting for the root view
    // first makes sure the one checked next is the gate's, waiting for the database.
    await waitFor(() => expect(screen.getByTestId('app-root')).toBeTruthy());
    expect(screen.getByTestId('app-splash')).toBeTruthy();
    // The recovery belongs to a gate that mounts only once the database is ready, so it must not
    // have run yet.
    expect(mockRecover).not.toHaveBeenCalled();
    await db.open();
    await screen.findByText(t('message049'));
    expect(screen.getByText('Chez Amina')).toBeTruthy();
    // The interrupted store-switch recovery starts once, with the screen stack.
    expect(mockRecover).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-index')).toBeSelected();
  });

  // Titles and button labels are written out here instead of looked up, so a changed or swapped
  // translation fails the test.
  it.each([
    ['fr', 'La restauration de la boutique n’est pas terminée', 'Réessayer'],
    ['ar', 'لم يكتمل استرجاع المتجر', 'إعادة المحاولة'],
  ])('in %s, says the store\'s restore is not finished instead of the screens while its records cannot be written, until a retry writes them', async (language, title, retry) => {
    installMemoryKeyValueStore({ [storeProfileKey]: onboarded, [preferencesKey]: JSON.stringify({ language }) });
    setSqlOpener(async () => openNodeConnection().connection);
    // The mocked recovery itself succeeds. What keeps the screens away is this answer, which the
    // gate asks for after each attempt.
    mockPending.mockReturnValue(true);
    start('/');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(title, { exact: false });
    expect(alert).toHaveTextContent(frameTexts[language as 'fr' | 'ar']['frame.recordsPendingBody'], { exact: false });
    expect(screen.queryByTestId('pill-tab-bar')).toBeNull();
    expect(screen.queryByText('Chez Amina')).toBeNull();

    // A retry that fails again keeps the message; one that writes the records opens the app.
    fireEvent.press(screen.getByRole('button', { name: retry }));
    // One call came from mounting and one from the retry. The splash replaces the message while an
    // attempt runs, so the alert is searched for again afterwards.
    await waitFor(() => expect(mockRecover).toHaveBeenCalledTimes(2));
    await screen.findByRole('alert');
    // Changed before the press, because the gate reads it as soon as the attempt ends.
    mockPending.mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: retry }));
    await screen.findByTestId('pill-tab-bar');
    expect(screen.queryByTestId('store-records-pending')).toBeNull();
    expect(mockRecover).toHaveBeenCalledTimes(3);
  });

  it('moves between tabs with the bar; the selected tab does nothing; screens above the tabs keep the selection', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: onboarded, [preferencesKey]: french });
    setSqlOpener(async () => openNodeConnection().connection);
    const router = start('/');
    await screen.findByText(t('message049'));

    fireEvent.press(screen.getByRole('button', { name: t('message444') }));
    await waitFor(() => expect(router.getPathname()).toBe('/pos'));
    expect(screen.getByTestId('tab-pos')).toBeSelected();
    expect(screen.getByTestId('tab-index')).not.toBeSelected();

    // The whole router state is compared, since a second copy of the same screen could be added
    // while the path stayed '/pos'.
    const state = JSON.stringify(router.getRouterState());
    fireEvent.press(screen.getByRole('button', { name: t('message444') }));
    expect(JSON.stringify(router.getRouterState())).toBe(state);

    fireEvent.press(screen.getByRole('button', { name: t('navigation.more') }));
    await screen.findByTestId('more-screen');
    fireEvent.press(screen.getByRole('button', { name: t('message033') }));
    await waitFor(() => expect(router.getPathname()).toBe('/customers'));
    // The tabs are now covered by the customers screen and count as hidden, so the query has to
    // ask for hidden elements.
    expect(screen.getByTestId('tab-more', { includeHiddenElements: true })).toBeSelected();
  });

  it('turns the whole layout when the language changes, without a restart, and the tabs keep working', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: onboarded, [preferencesKey]: french });
    setSqlOpener(async () => openNodeConnection().connection);
    const tree = start('/language');
    await screen.findByTestId('to-arabic');
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'ltr' });

    fireEvent.press(screen.getByTestId('to-arabic'));
    await waitFor(() => expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' }));
    // This is the router imported from the library; other tests here use the name for the result
    // of `start`, which is why that result is called `tree` in this one.
    act(() => router.push('/'));
    await screen.findByText(t('message049'));
    // Checked again after moving to another screen, because the direction belongs to the root view
    // and must outlast navigation.
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
    fireEvent.press(screen.getByRole('button', { name: t('message444') }));
    await waitFor(() => expect(tree.getPathname()).toBe('/pos'));
    expect(screen.getByTestId('tab-pos')).toBeSelected();
  });

  it('"/windows-auth" lands on the dashboard', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: onboarded, [preferencesKey]: french });
    setSqlOpener(async () => openNodeConnection().connection);
    const router = start('/windows-auth');
    await screen.findByText(t('message049'));
    expect(router.getPathname()).toBe('/');
  });

  it('gives the router the dark theme with the app\'s own dark colours', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: onboarded, [preferencesKey]: JSON.stringify({ language: 'fr', themeMode: 'dark' }) });
    setSqlOpener(async () => openNodeConnection().connection);
    start('/colours');
    // The helper screen prints its colours as one JSON string, so the text's only child can be
    // parsed back into an object.
    const colours = JSON.parse(String((await screen.findByTestId('nav-colours')).props.children));
    // These are the app's own dark colours, not the navigation theme of the same name. The names
    // differ between the two: the router's `card` is filled from `surface` and its `text` from
    // `textPrimary`.
    const c = DarkTheme.colors;
    expect(colours).toMatchObject({
      dark: true,
      background: c.background,
      card: c.surface,
      text: c.textPrimary,
      border: c.border,
      primary: c.primary,
    });
  });
});
