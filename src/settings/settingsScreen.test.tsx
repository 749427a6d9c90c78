/*
 * Tests the settings screen drawn inside the real preference and store-profile providers, while
 * the router and dialogs are mocks and storage lives in memory. `draw` seeds the stored records,
 * renders and waits for French text, so each test starts from loaded preferences and can use the
 * returned store to make a write fail. Notices from the mocked dialogs collect in the shared
 * `mockNotices`, which is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { preferencesKey } from '../shell/preferences/preferences';
import { storeProfileKey } from '../shell/preferences/storeProfile';
import { ThemeProvider } from '../shell/kit/ThemeProvider';
import { installMemoryKeyValueStore } from '../testing/memory';
import { createTestDatabase } from '../testing/database';
import { SettingsScreen } from './SettingsScreen';
import { Providers } from './testSupport';
import { createRecordingBrowser, setBrowser } from '../platform/browser';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables whose
 * names start with `mock`. This one is read inside `useRouter`, at render time, when it is already
 * initialised.
 */
const mockRouter = { push: jest.fn(), canGoBack: () => true, back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/settings' }));
const mockNotices: string[] = [];
jest.mock('../shell/dialogs/dialogs', () => ({
  notify: async (title: string, message?: string) => {
    mockNotices.push(`${title}: ${message}`);
  },
  confirmAction: async () => true,
}));

async function draw() {
  const kv = installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify({ language: 'fr', taxPercent: 5 }),
    [storeProfileKey]: JSON.stringify({ storeName: '', onboardingDone: true }),
  });
  render(
    <Providers>
      <ThemeProvider>
        <SettingsScreen />
      </ThemeProvider>
    </Providers>,
  );
  // The label depends on the stored language, so its appearance shows that the seeded preferences
  // have been loaded.
  await waitFor(() => expect(screen.getByText('Langue : Français')).toBeTruthy());
  return kv;
}

beforeEach(() => {
  // `clearAllMocks` clears the recorded calls of `jest.fn` mocks but leaves a plain array alone,
  // so this one is emptied by hand.
  mockNotices.length = 0;
  jest.clearAllMocks();
});

describe('SettingsScreen', () => {
  it('after a failed tax write keeps the currency modal open with the error line and the record unchanged', async () => {
    const kv = await draw();
    const before = kv.data.get(preferencesKey);
    fireEvent.press(screen.getByTestId('settings-item-currency'));
    expect(screen.getByTestId('settings-tax').props.value).toBe('5');
    fireEvent.changeText(screen.getByTestId('settings-tax'), '19');
    kv.failNext('setItem');
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-currency-save'));
    });
    expect(screen.getByTestId('settings-modal-currency')).toBeTruthy();
    // The text is drawn in two places at once; the mocked notice draws nothing and is checked
    // separately below.
    expect(screen.getAllByText('Impossible de lire ou enregistrer les préférences. Réessayez.')).toHaveLength(2);
    expect(screen.getByTestId('settings-tax').props.value).toBe('19');
    expect(kv.data.get(preferencesKey)).toBe(before);
    expect(mockNotices).toEqual(['Erreur: Impossible de lire ou enregistrer les préférences. Réessayez.']);

    // The draft of 19 is saved again without retyping. Only one write was set to fail, so this one
    // goes through and clears both error and modal.
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-currency-save'));
    });
    expect(screen.queryByTestId('settings-modal-currency')).toBeNull();
    expect(screen.queryByTestId('preferences-error')).toBeNull();
    expect(JSON.parse(kv.data.get(preferencesKey)!).taxPercent).toBe(19);
  });

  it('opens the stores panel on the device\'s first, unnamed store; "Plus tard" closes it', async () => {
    await draw();
    await createTestDatabase();
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-item-stores'));
    });
    await waitFor(() => expect(screen.getByTestId('store-slot-0')).toBeTruthy());
    // The shown name counts from 1 while the test ids count slots from 0.
    expect(screen.getByText('Boutique 1')).toBeTruthy();
    expect(screen.getByTestId('store-slot-active')).toBeTruthy();
    // The only store offers no open and no delete button, and room for another.
    expect(screen.queryByTestId('store-slot-open-0')).toBeNull();
    expect(screen.queryByTestId('store-slot-delete-0')).toBeNull();
    expect(screen.getByPlaceholderText('Nom de la boutique (facultatif)')).toBeTruthy();
    fireEvent.press(screen.getByText('Plus tard'));
    expect(screen.queryByTestId('multi-store-modal')).toBeNull();
  });

  it('says that the maker’s site is not set up when a link to it is pressed in a build without it', async () => {
    const browser = createRecordingBrowser();
    setBrowser(browser);
    try {
      await draw();
      for (const id of ['settings-item-terms', 'settings-item-privacyPolicy', 'settings-item-support', 'settings-maker-link', 'loqa-builder-promo-picture', 'loqa-builder-promo-cta']) {
        fireEvent.press(screen.getByTestId(id));
      }
      // The empty async `act` lets pending promises settle, so that notices raised by the presses
      // are recorded before the check.
      await act(async () => undefined);
      expect(mockNotices).toEqual(Array(6).fill('Site indisponible: Le site de la plateforme n’est pas configuré dans cette version de l’application.'));
      expect(browser.opened).toEqual([]);
    } finally {
      // The browser is shared module state, so it is reset even when an expectation throws;
      // otherwise later tests would get the recording one.
      setBrowser(null);
    }
  });
});
