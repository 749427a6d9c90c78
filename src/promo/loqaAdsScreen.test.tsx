import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccountProvider } from '../account/AccountProvider';
import { createAccountController, type AccountController } from '../account/provider/accountController';
import { fr } from '../i18n/locales';
import { createRecordingBrowser, setBrowser, type RecordingBrowser } from '../platform/browser';
import { createMemorySecureStore, setSecureStore } from '../platform/secureStore';
import { preferencesKey } from '../shell/preferences/preferences';
import { PreferencesProvider } from '../shell/preferences/PreferencesProvider';
import { ThemeProvider } from '../shell/kit/ThemeProvider';
import { installMemoryKeyValueStore } from '../testing/memory';
import { untilIo, useControlPlaneStandIn, useFakeTimersKeepingIo } from '../testing/standIn/jest';
import { LoqaAdsScreen } from './LoqaAdsScreen';

// The maker's addresses are fixed when the links module loads, so the build's host is set first.
jest.mock('../platform/buildSettings', () => {
  const actual = jest.requireActual('../platform/buildSettings');
  return { ...actual, getBuildSettings: () => ({ ...actual.getBuildSettings(), makerWebHost: 'maker.example' }) };
});
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }), usePathname: () => '/promo/loqa-ads' }));
const mockNotices: string[] = [];
jest.mock('../shell/dialogs/dialogs', () => ({
  notify: async (title: string, message?: string) => {
    mockNotices.push(`${title} | ${message}`);
  },
  confirmAction: async () => true,
}));

const cp = useControlPlaneStandIn();
let controller: AccountController;
let browser: RecordingBrowser;

beforeEach(() => {
  setSecureStore(createMemorySecureStore());
  browser = createRecordingBrowser();
  setBrowser(browser);
  mockNotices.length = 0;
});
afterEach(() => {
  controller?.dispose();
  setBrowser(null);
  jest.useRealTimers();
});

it('an unverified sign-in shows the code card, whose resend control counts down and opens at 0; the quick access opens the platform as it stands', async () => {
  cp.plane.addUser({ email: 'late@shop.dz', password: 'password1', verified: false });
  installMemoryKeyValueStore({ [preferencesKey]: JSON.stringify({ language: 'fr' }) });
  controller = createAccountController();
  render(
    <PreferencesProvider>
      <ThemeProvider>
        <AccountProvider controller={controller}>
          <LoqaAdsScreen />
        </AccountProvider>
      </ThemeProvider>
    </PreferencesProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('ads-register-form')).toBeTruthy());
  expect(screen.getByTestId('ads-host')).toHaveTextContent('maker.example');
  await act(async () => fireEvent.press(screen.getByTestId('ads-quick-access')));
  expect(browser.opened).toEqual(['https://maker.example']);

  useFakeTimersKeepingIo();
  fireEvent.press(screen.getByTestId('ads-tab-login'));
  fireEvent.changeText(screen.getByTestId('ads-login-email'), 'late@shop.dz');
  fireEvent.changeText(screen.getByTestId('ads-login-password'), 'password1');
  fireEvent.press(screen.getByTestId('ads-login-submit'));
  await act(() => untilIo(() => screen.queryByTestId('ads-verify') !== null));
  const resend = () => screen.getByTestId('ads-resend');
  expect(resend()).toHaveTextContent(fr['promo.ads.resendIn'].replace('{seconds}', '60'));
  expect(resend().props.accessibilityState.disabled).toBe(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(resend()).toHaveTextContent(fr['promo.ads.resendIn'].replace('{seconds}', '59'));
  act(() => jest.advanceTimersByTime(59_000));
  expect(resend()).toHaveTextContent(fr['promo.ads.resendCode']);
  expect(resend().props.accessibilityState.disabled).toBe(false);
  expect(screen.getByTestId('ads-pending-email')).toHaveTextContent('late@shop.dz');
  expect(mockNotices).toEqual([]);
});
