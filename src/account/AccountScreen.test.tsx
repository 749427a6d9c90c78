import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fr } from '../i18n/locales';
import { setBuildSettings } from '../platform/buildSettings';
import { createMemorySecureStore, setSecureStore } from '../platform/secureStore';
import { preferencesKey } from '../shell/preferences/preferences';
import { PreferencesProvider } from '../shell/preferences/PreferencesProvider';
import { storeProfileKey } from '../shell/preferences/storeProfile';
import { StoreProfileProvider } from '../shell/preferences/StoreProfileProvider';
import { ThemeProvider } from '../shell/kit/ThemeProvider';
import { installMemoryKeyValueStore } from '../testing/memory';
import { useControlPlaneStandIn } from '../testing/standIn/jest';
import { AccountProvider } from './AccountProvider';
import { AccountScreen } from './AccountScreen';
import { resetControlPlaneConfig } from './client/controlPlane';
import { createAccountController, type AccountController } from './provider/accountController';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The router is read inside the arrow function, so it is
 * looked up when a component asks for it, after this line has run.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/account' }));
/**
 * One list for the whole file, emptied in place before each test because the mocked notify holds
 * on to this same array.
 */
const mockNotices: string[] = [];
// Each notice is kept as "title: message", the form the expectations below compare with. notify
// resolves at once, so code that awaits it goes straight on.
jest.mock('../shell/dialogs/dialogs', () => ({
  notify: async (title: string, message?: string) => {
    mockNotices.push(`${title}: ${message}`);
  },
  // Answers yes without a dialog, so a flow that asks for confirmation never waits.
  confirmAction: async () => true,
}));

/**
 * cp.standIn records the requests and injects failures; cp.plane holds the service's own records,
 * such as users, codes and workspaces.
 */
const cp = useControlPlaneStandIn();
const EMAIL = 'samia@shop.dz';
let controller: AccountController;

beforeEach(() => {
  mockNotices.length = 0;
  setSecureStore(createMemorySecureStore());
});
// The controller is undefined until the first draw makes one, hence the optional call.
afterEach(() => controller?.dispose());

/**
 * Seeds the stored preferences with French, because the texts are compared with the fr table, and
 * marks onboarding as done. The storage has to be in place before the render, since the providers
 * below are mounted over it.
 */
async function draw(storeName = '') {
  installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify({ language: 'fr' }),
    [storeProfileKey]: JSON.stringify({ storeName, onboardingDone: true }),
  });
  // Made here and handed to the provider, so that the test keeps a handle for disposing of it
  // afterwards.
  controller = createAccountController();
  render(
    <PreferencesProvider>
      <ThemeProvider>
        <AccountProvider controller={controller}>
          <StoreProfileProvider>
            <AccountScreen />
          </StoreProfileProvider>
        </AccountProvider>
      </ThemeProvider>
    </PreferencesProvider>,
  );
  // Returns only once the title is drawn, so a test can look up fields straight after awaiting
  // draw.
  await waitFor(() => expect(screen.getByText(fr['account.title'])).toBeTruthy());
}
/**
 * The async act lets state updates and promise steps that follow the press settle first. Replies
 * over the network can still come later, which is why many presses are followed by waitFor.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A missing accessibility state counts as enabled; only an explicit true is disabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('AccountScreen', () => {
  it('unconfigured: says so, the submit is disabled, and the forgot link reports it without sending', async () => {
    // The setting is changed first and the client's configuration reset after it, both before the
    // screen is drawn.
    setBuildSettings({ controlPlaneUrl: '' });
    resetControlPlaneConfig();
    await draw();
    expect(screen.getByTestId('account-unconfigured')).toHaveTextContent(fr['account.unconfigured'], { exact: false });
    expect(disabled('account-submit')).toBe(true);
    // The forgot link stays pressable while submit is disabled. Its failure is reported from the
    // device itself: one notice and no request.
    type('account-email', 'a@b.c');
    await press('account-forgot');
    expect(mockNotices).toEqual([`Erreur: ${fr['account.error.control_plane_unconfigured']}`]);
    expect(cp.standIn.requests).toHaveLength(0);
  });

  // Each refused submit fails a later check than the one before. "short" is too short as well, but
  // the missing name is told first; then 7 characters fail the minimum; then 8 characters pass it
  // and the confirmation, which differs in its last digit, fails.
  it('registers only after the checks in order, counts down, verifies the code and links the store as "Vantrelo"', async () => {
    await draw();
    await press('account-mode-register');
    type('account-password', 'short');
    await press('account-submit');
    type('account-full-name', 'Samia B');
    type('account-password', '1234567');
    await press('account-submit');
    type('account-password', '12345678');
    type('account-confirm-password', '12345679');
    await press('account-submit');
    expect(mockNotices).toEqual([fr['account.fullNameRequired'], fr['account.passwordMin'], fr['account.passwordMismatch']].map((m) => `Erreur: ${m}`));
    expect(cp.standIn.requests).toHaveLength(0);

    // Capitals and outer spaces are typed on purpose: the code card has to show the trimmed,
    // lower-case form held in EMAIL.
    type('account-email', ' Samia@Shop.DZ ');
    type('account-confirm-password', '12345678');
    await press('account-submit');
    await waitFor(() => expect(mockNotices.at(-1)).toBe(`${fr['account.registeredTitle']}: ${fr['account.registeredBody']}`));
    expect(screen.getByTestId('account-code-card')).toHaveTextContent(fr['account.codeSentTo'].replace('{email}', EMAIL), { exact: false });
    // The resend countdown starts at 60 as soon as the code card is up.
    expect(screen.getByTestId('account-resend-in')).toHaveTextContent(fr['account.resendIn'].replace('{seconds}', '60'));
    // Five digits are too few, and six characters with a letter are not all digits, so both keep
    // the verify button disabled.
    for (const bad of ['12345', '12345a']) {
      type('account-code', bad);
      expect(disabled('account-verify')).toBe(true);
    }
    type('account-code', cp.plane.codeFor(EMAIL)!);
    expect(disabled('account-verify')).toBe(false);
    await press('account-verify');
    await waitFor(() => expect(screen.getByTestId('account-link-card')).toBeTruthy());
    expect(screen.getByText(fr['account.signedInAs'].replace('{email}', EMAIL))).toBeTruthy();
    // The link button can still be disabled when its card first appears, and a press on a disabled
    // button would do nothing.
    await waitFor(() => expect(disabled('account-link-store')).toBe(false));
    await press('account-link-store');
    // No store name was passed to draw, so the workspace is created under a fallback name. The
    // second check looks at the service's records, to prove that exactly one was made.
    await waitFor(() => expect(screen.getByText(fr['account.workspaceLinked'].replace('{name}', 'Vantrelo'))).toBeTruthy());
    expect(cp.plane.workspaces.map((w) => w.name)).toEqual(['Vantrelo']);
  });

  it('an unverified login shows the code card with the resend link at once; back to login leaves it', async () => {
    // A user with the right password but no verified address: the login leads to the code card
    // instead of a session.
    cp.plane.addUser({ email: EMAIL, password: 'password1', verified: false });
    await draw();
    type('account-email', 'SAMIA@shop.dz');
    type('account-password', 'password1');
    await press('account-submit');
    await waitFor(() => expect(mockNotices).toEqual([`${fr['account.verifyTitle']}: ${fr['account.codeSentTo'].replace('{email}', EMAIL)}`]));
    // Unlike after registration, no countdown runs at first, so the resend link is there at once.
    // Using it starts the countdown.
    expect(screen.getByTestId('account-resend')).toBeTruthy();
    await press('account-resend');
    await waitFor(() => expect(mockNotices.at(-1)).toBe(`${fr.message076}: ${fr['account.resendDone']}`));
    expect(screen.getByTestId('account-resend-in')).toBeTruthy();
    await press('account-back-to-login');
    expect(screen.getByTestId('account-form')).toBeTruthy();
    // The form comes back with the address as it was typed, not in the lower-case form that was
    // sent.
    expect(screen.getByTestId('account-email').props.value).toBe('SAMIA@shop.dz');
  });

  // Only the first code has a text of its own. The known code workspace_forbidden and the unknown
  // one both fall back to the default text. Each failure has to appear twice, as a notice and in
  // the error line under the form.
  it.each([
    ['invalid_credentials', 401, fr['account.error.invalid_credentials']],
    ['workspace_forbidden', 403, fr['account.error.default']],
    ['some_new_code', 400, fr['account.error.default']],
  ])('a login refused with %s reports its message and shows the error line', async (error, status, message) => {
    cp.standIn.fail('/auth/login', { kind: 'status', status, error });
    await draw();
    type('account-email', EMAIL);
    type('account-password', 'x');
    await press('account-submit');
    await waitFor(() => expect(mockNotices).toEqual([`Erreur: ${message}`]));
    expect(screen.getByTestId('account-error')).toHaveTextContent(message);
  });

  it('lists two workspaces with the selected one marked, and one workspace without a choice', async () => {
    cp.plane.addUser({ email: EMAIL, password: 'password1' });
    const a = cp.plane.addWorkspace(EMAIL, 'Boutique A');
    const b = cp.plane.addWorkspace(EMAIL, 'Boutique B');
    await draw();
    type('account-email', EMAIL);
    type('account-password', 'password1');
    await press('account-submit');
    await waitFor(() => expect(screen.getByTestId(`account-workspace-${a}`)).toBeTruthy());
    expect(screen.getByText(fr['account.chooseWorkspace'])).toBeTruthy();
    // The first workspace is selected without a choice having been made; pressing the second moves
    // the mark.
    expect(screen.getByTestId(`account-workspace-${a}`).props.accessibilityState).toMatchObject({ selected: true });
    await press(`account-workspace-${b}`);
    await waitFor(() => expect(screen.getByTestId(`account-workspace-${b}`).props.accessibilityState).toMatchObject({ selected: true }));
    expect(screen.getByText(fr['account.workspaceLinked'].replace('{name}', 'Boutique B'))).toBeTruthy();

    // Removes the second workspace, the selected one, at the service only. The screen learns of it
    // with the refresh, after which the selection falls back to the first and the chooser goes
    // away, as one workspace leaves nothing to choose.
    cp.plane.workspaces.splice(1, 1);
    // Waits until earlier account work has ended, because the refresh button is disabled until
    // then.
    await waitFor(() => expect(disabled('account-refresh')).toBe(false));
    await press('account-refresh');
    await waitFor(() => expect(cp.standIn.requestsTo('/v1/me')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(fr['account.chooseWorkspace'])).toBeNull());
    expect(screen.getByText(fr['account.workspaceLinked'].replace('{name}', 'Boutique A'))).toBeTruthy();
  });

  // The id belongs to one opening of the dialog, so that a retry repeats the same request instead
  // of making a new one. Attempts one and two share an id; cancelling and opening again gives
  // attempt three another.
  it('erasure: two failures in one opening send the same id; a new opening sends a new one; success signs out', async () => {
    cp.plane.addUser({ email: EMAIL, password: 'password1' });
    await draw();
    type('account-email', EMAIL);
    type('account-password', 'password1');
    await press('account-submit');
    await waitFor(() => expect(screen.getByTestId('account-erase')).toBeTruthy());
    // Exactly two attempts fail, so the third one, from the second opening, reaches the service
    // and succeeds.
    cp.standIn.fail('/v1/me/erase', { kind: 'status', status: 500 }, { times: 2 });
    await press('account-erase');
    await press('account-erase-confirm');
    await waitFor(() => expect(screen.getByTestId('account-erase-failed')).toHaveTextContent(fr['account.eraseFailed']));
    // The failure text alone does not prove that the attempt is over; the enabled cancel button
    // does, and only then can confirm be pressed again.
    await waitFor(() => expect(disabled('account-erase-cancel')).toBe(false));
    await press('account-erase-confirm');
    await waitFor(() => expect(cp.standIn.requestsTo('/v1/me/erase')).toHaveLength(2));
    await waitFor(() => expect(disabled('account-erase-cancel')).toBe(false));
    await press('account-erase-cancel');
    await waitFor(() => expect(screen.queryByTestId('account-erase-dialog')).toBeNull());
    await press('account-erase');
    // The earlier failure text must not carry over into a new opening.
    expect(screen.queryByTestId('account-erase-failed')).toBeNull();
    await press('account-erase-confirm');
    await waitFor(() => expect(screen.getByTestId('account-form')).toBeTruthy());
    const ids = cp.standIn.requestsTo('/v1/me/erase').map((r) => (r.json as { requestId: string }).requestId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[2]).toMatch(/^[0-9a-f-]{36}$/);
    // The service has recorded only the successful attempt, and the sign-out after it sent a
    // single logout request.
    expect(cp.plane.erasures).toEqual([ids[2]]);
    expect(cp.standIn.requestsTo('/v1/logout')).toHaveLength(1);
  });
});
