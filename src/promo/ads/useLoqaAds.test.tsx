import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccountProvider, useAccount } from '../../account/AccountProvider';
import { resetControlPlaneConfig } from '../../account/client/controlPlane';
import { createAccountController, type AccountController } from '../../account/provider/accountController';
import { fr } from '../../i18n/locales';
import { setTranslationLanguage } from '../../i18n/translate';
import { setBuildSettings } from '../../platform/buildSettings';
import type { MemoryKeyValueStore } from '../../platform/kv';
import { createMemorySecureStore, setSecureStore } from '../../platform/secureStore';
import { installMemoryKeyValueStore } from '../../testing/memory';
import { untilIo, useControlPlaneStandIn, useFakeTimersKeepingIo } from '../../testing/standIn/jest';
import { STORE_PROFILE_DATA_KEY } from './storeProfileData';
import { useLoqaAds, type LoqaAdsController } from './useLoqaAds';

const cp = useControlPlaneStandIn();
/**
 * Shared with notify, which pushes into this same array; it is emptied in place and never
 * replaced.
 */
const notices: string[] = [];
/**
 * Resolves at once, as if the user closed the notice immediately, so busy ends together with the
 * action.
 */
const notify = async (title: string, message?: string) => {
  notices.push(`${title} | ${message}`);
};
/**
 * Kept outside the tests so that afterEach can take down whatever open built.
 */
let controller: AccountController;
let kv: MemoryKeyValueStore;
let screen: { current: LoqaAdsController };
let unmount: () => void;

/**
 * Installs the store before rendering, because the hook reads the stored profile in its first
 * effect. The controller stays reachable so that a test can sign in without going through the
 * screen.
 */
async function open(stored?: Record<string, string>) {
  kv = installMemoryKeyValueStore(stored);
  controller = createAccountController();
  const wrapper = ({ children }: { children?: ReactNode }) => <AccountProvider controller={controller}>{children}</AccountProvider>;
  const view = renderHook(() => useLoqaAds({ account: useAccount(), notify }), { wrapper });
  screen = view.result;
  unmount = view.unmount;
  // Waits for the account to be ready, so that its start-up does not overlap the first action of
  // the test.
  await settle(() => controller.getSnapshot().ready);
}
/**
 * Without a condition it makes one pass that is satisfied at once; with one it waits inside act
 * until the condition holds.
 */
const settle = (done: () => boolean = () => true) => act(() => untilIo(done));
/**
 * Reads screen.current at the call, so each action uses the handlers and state of the latest
 * render.
 */
const run = (action: (c: LoqaAdsController) => Promise<void>) => act(() => action(screen.current));
const doing = (action: (c: LoqaAdsController) => void) => act(() => action(screen.current));
/**
 * Advances the fake clock inside act, so the countdown's state changes are rendered before the
 * next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Builds the same string as notify: the title is given as a key, the body as finished text.
 */
const n = (title: string, body: string) => `${fr[title]} | ${body}`;
const EMAIL = 'samia@shop.dz';

/**
 * The blanks around the name and e-mail show that submitting trims them. All setters run in one
 * batch, which works because each updates from the previous fields instead of a captured copy.
 */
async function fillRegister(password = 'motdepasse1', confirm = password) {
  await doing((c) => {
    c.setRegisterField('fullName', ' Samia Benali ');
    c.setStoreName('Loqa Store');
    c.setRegisterField('email', ` ${EMAIL} `);
    c.setRegisterField('password', password);
    c.setRegisterField('confirmPassword', confirm);
  });
}

beforeEach(() => {
  // Timers must be faked before the hook renders, or its countdown interval would run on the real
  // clock.
  useFakeTimersKeepingIo();
  // The expected texts are taken from the French table, so the hook has to translate into the same
  // language.
  setTranslationLanguage('fr');
  // A new secure store for each test, so nothing one test keeps there reaches the next.
  setSecureStore(createMemorySecureStore());
  notices.length = 0;
});
afterEach(() => {
  // Unmounts while the fake timers are still in force, so the hook's interval is cleared by the
  // clock that made it. The optional calls cover a test that failed before open had set these.
  unmount?.();
  controller?.dispose();
  jest.useRealTimers();
});

describe('the advertising-platform screen', () => {
  it('registers after the checks, writes the profile first, counts the resend wait down each second and verifies into the signed-in card', async () => {
    await open();
    expect(screen.current.card).toBe('forms');
    expect(screen.current.tab).toBe('register');
    // Five characters are one short of the minimum, and the length is checked before the
    // comparison, so only the length notice appears although the two passwords also differ.
    await fillRegister('12345', 'other');
    await run((c) => c.submitRegister());
    // Six characters pass the length check, which lets the mismatch with "other" show.
    await doing((c) => c.setRegisterField('password', '123456'));
    await run((c) => c.submitRegister());
    // A name of blanks is empty once trimmed, and that check comes before the password checks.
    await doing((c) => c.setRegisterField('fullName', '  '));
    await run((c) => c.submitRegister());
    expect(notices).toEqual([n('promo.ads.title', fr['promo.ads.passwordLength']), n('promo.ads.title', fr['promo.ads.passwordMismatch']), n('promo.ads.title', fr['promo.ads.fillRequired'])]);
    expect(cp.standIn.requests).toHaveLength(0);

    notices.length = 0;
    await fillRegister();
    await run((c) => c.submitRegister());
    // The handle was never typed; it was derived when the store name was set.
    expect(JSON.parse(kv.data.get(STORE_PROFILE_DATA_KEY)!)).toEqual({ fullName: 'Samia Benali', storeName: 'Loqa Store', handle: '@LoqaStore' });
    // Store name and handle are missing from the request: they are kept on the device only.
    expect(cp.standIn.requestsTo('/auth/register')[0].json).toEqual({ fullName: 'Samia Benali', email: EMAIL, password: 'motdepasse1' });
    expect(notices).toEqual([n('promo.ads.title', `${fr['promo.ads.verifySubtitle']} ${EMAIL}`)]);
    expect(screen.current.card).toBe('verify');
    expect(screen.current.resendWait).toBe(60);
    // One millisecond short of a full second must not count down yet.
    await tick(999);
    expect(screen.current.resendWait).toBe(60);
    await tick(1);
    expect(screen.current.resendWait).toBe(59);
    // 59 seconds remain, so 59 more ticks bring the count to zero, where the interval is removed.
    await tick(59_000);
    expect(screen.current.resendWait).toBe(0);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1); // only the account's own poll, none of ours

    // Five characters as typed but three after trimming, below the minimum of four, so no request
    // is made.
    await doing((c) => c.setCode(' 123 '));
    await run((c) => c.submitVerify());
    expect(notices.at(-1)).toBe(n('promo.ads.verifyTitle', fr['promo.ads.fillRequired']));
    await doing((c) => c.setCode(cp.plane.codeFor(EMAIL)!));
    await run((c) => c.submitVerify());
    // The card follows the account's session, which may arrive after the handler has finished.
    await settle(() => screen.current.card === 'signedIn');
    expect(notices.at(-1)).toBe(n('promo.ads.verifyTitle', fr['promo.ads.verifySuccess']));
    expect(screen.current.displayName).toBe('Samia Benali');
    expect(screen.current.displayHandle).toBe('@LoqaStore');
  });

  it('a failed registration says why and stays on the forms with every value; a failed profile write sends nothing', async () => {
    await open();
    // The password is not trimmed: six blanks are neither empty nor shorter than six characters.
    await fillRegister('      ');
    await run((c) => c.submitRegister());
    // Six blanks pass the screen's checks; the service refuses them.
    expect(cp.standIn.requestsTo('/auth/register')).toHaveLength(1);
    expect(notices).toEqual([n('promo.ads.title', fr['account.error.default'])]);
    expect(screen.current.card).toBe('forms');
    // The fields keep the blanks as typed, because submitting trims copies and leaves the form
    // alone.
    expect(screen.current.register).toMatchObject({ fullName: ' Samia Benali ', storeName: 'Loqa Store', password: '      ' });

    await doing((c) => {
      c.setRegisterField('password', 'motdepasse1');
      c.setRegisterField('confirmPassword', 'motdepasse1');
    });
    // Makes the profile write fail, which comes before the registration request.
    kv.failNext('setItem');
    await run((c) => c.submitRegister());
    expect(notices.at(-1)).toBe(n('promo.ads.title', fr['account.error.default']));
    // Still the one request from the first attempt.
    expect(cp.standIn.requestsTo('/auth/register')).toHaveLength(1);
    expect(screen.current.card).toBe('forms');
    // The early return after the failed write also has to release the busy state.
    expect(screen.current.busy).toBe(false);
  });

  it('a refusal naming the code still turns to the code card, without a notice', async () => {
    await open();
    // The answer's text contains "verification", which the hook takes as a code being awaited.
    cp.standIn.fail('/auth/register', { kind: 'status', status: 400, error: 'verification_pending' });
    await fillRegister();
    await run((c) => c.submitRegister());
    expect(notices).toEqual([]);
    expect(screen.current.card).toBe('verify');
    expect(screen.current.resendWait).toBe(60);
  });

  it('a failed verification keeps the code card, e-mail and code; a resend that fails says so and still restarts the wait', async () => {
    cp.plane.addUser({ email: EMAIL, password: 'motdepasse1', verified: false });
    await open();
    await doing((c) => {
      c.setTab('login');
      c.setLoginField('email', ` ${EMAIL} `);
      c.setLoginField('password', 'motdepasse1');
    });
    await run((c) => c.submitLogin());
    expect(notices).toEqual([]);
    expect(screen.current.card).toBe('verify');
    expect(screen.current.pendingEmail).toBe(EMAIL);
    expect(screen.current.resendWait).toBe(60);
    // The wait started without this screen asking for another code.
    expect(cp.standIn.requestsTo('/auth/resend-verification')).toHaveLength(0);

    // Four characters pass the screen's length check, so the refusal comes from the service.
    await doing((c) => c.setCode('0000'));
    await run((c) => c.submitVerify());
    expect(notices).toEqual([n('promo.ads.verifyTitle', fr['account.error.invalid_or_expired_code'])]);
    expect(screen.current).toMatchObject({ card: 'verify', pendingEmail: EMAIL, code: '0000' });

    // The wait is still at 60, so this call returns silently.
    await run((c) => c.resend());
    expect(cp.standIn.requestsTo('/auth/resend-verification')).toHaveLength(0);
    await tick(60_000);
    // The failure applies to one request; the resend after the next wait succeeds.
    cp.standIn.fail('/auth/resend-verification', { kind: 'status', status: 429, error: 'resend_cooldown' });
    await run((c) => c.resend());
    expect(notices.at(-1)).toBe(n('promo.ads.verifyTitle', fr['account.error.resend_cooldown']));
    expect(screen.current.resendWait).toBe(60);
    await tick(60_000);
    await run((c) => c.resend());
    expect(notices.at(-1)).toBe(n('promo.ads.verifyTitle', `${fr['promo.ads.verifySubtitle']} ${EMAIL}`));
    await tick(30_000);
    expect(screen.current.resendWait).toBe(30);
    // Clearing the pending address is enough to leave the code card.
    await doing((c) => c.backToLogin());
    expect(screen.current.card).toBe('forms');
  });

  it('a wrong password is told under the login title; the reset reports only a request that never arrived', async () => {
    cp.plane.addUser({ email: EMAIL, password: 'motdepasse1' });
    await open();
    // Both login fields are still empty here, which gives the first of the two notices expected
    // below.
    await run((c) => c.submitLogin());
    await doing((c) => {
      c.setTab('login');
      c.setLoginField('email', EMAIL);
      c.setLoginField('password', 'wrong');
    });
    await run((c) => c.submitLogin());
    expect(notices).toEqual([n('promo.ads.title', fr['promo.ads.fillRequired']), n('promo.ads.tabLogin', fr['account.error.invalid_credentials'])]);

    // With the login e-mail cleared and the registration e-mail never filled, there is no address
    // to send to.
    await doing((c) => {
      c.openForgot();
      c.setLoginField('email', '');
    });
    expect(screen.current.card).toBe('forgot');
    await run((c) => c.sendReset());
    expect(notices.at(-1)).toBe(n('promo.ads.forgotTitle', fr['promo.ads.fillRequired']));
    // The registration form's address is used while the login form's is empty.
    await doing((c) => c.setRegisterField('email', ` ${EMAIL} `));
    cp.standIn.fail('/auth/forgot-password', { kind: 'cut' });
    await run((c) => c.sendReset());
    expect(notices.at(-1)).toBe(n('promo.ads.forgotTitle', fr['account.error.network_error']));
    expect(screen.current.card).toBe('forgot');
    // Unlike the cut connection, this is an answer from the service, so the user reads the same
    // text as after a success.
    cp.standIn.fail('/auth/forgot-password', { kind: 'status', status: 404, error: 'no_such_user' });
    await run((c) => c.sendReset());
    expect(notices.at(-1)).toBe(n('promo.ads.forgotTitle', fr['promo.ads.resetSent']));
    expect(screen.current.card).toBe('forms');
    expect(cp.standIn.requestsTo('/auth/forgot-password').map((r) => r.json)).toEqual([{ email: EMAIL }, { email: EMAIL }]);
  });

  it('the handle follows the store name until it is edited, always with "@" in front', async () => {
    await open();
    // "É" is no plain Latin letter and is dropped; the rest, "picerie Amine", becomes
    // "PicerieAmine".
    await doing((c) => c.setStoreName('Épicerie Amine'));
    expect(screen.current.register.handle).toBe('@PicerieAmine');
    await doing((c) => c.setStoreName('متجر الأمل'));
    expect(screen.current.register.handle).toBe('@متجر_الأمل');
    await doing((c) => c.setHandle('amine'));
    expect(screen.current.register.handle).toBe('@amine');
    // The handle was typed by hand just before, so a new store name no longer replaces it.
    await doing((c) => c.setStoreName('Loqa Store'));
    expect(screen.current.register.handle).toBe('@amine');
    // Clearing the field leaves the bare "@", since the sign is put before any text that lacks it.
    await doing((c) => c.setHandle(''));
    expect(screen.current.register.handle).toBe('@');
    await doing((c) => c.setHandle('@shop'));
    expect(screen.current.register.handle).toBe('@shop');
  });

  it('follows a sign-in made elsewhere with the stored profile, and signing out keeps the profile', async () => {
    cp.plane.addUser({ email: EMAIL, password: 'motdepasse1' });
    await open({ [STORE_PROFILE_DATA_KEY]: JSON.stringify({ fullName: 'Karim', storeName: 'K', handle: '@K' }) });
    // Signs in through the controller directly; the hook learns of it only from the account's
    // session.
    await act(() => controller.login(EMAIL, 'motdepasse1'));
    await settle(() => screen.current.card === 'signedIn');
    expect([screen.current.displayName, screen.current.displayHandle]).toEqual(['Karim', '@K']);
    await run((c) => c.signOut());
    expect(screen.current.card).toBe('forms');
    expect(kv.data.get(STORE_PROFILE_DATA_KEY)).toContain('Karim');
  });

  it('without a stored profile the signed-in name is the account’s e-mail', async () => {
    cp.plane.addUser({ email: EMAIL, password: 'motdepasse1' });
    // Unreadable text is read as an empty profile, so the name falls back to the session's e-mail
    // and the handle to the empty text.
    await open({ [STORE_PROFILE_DATA_KEY]: 'not json' });
    await act(() => controller.login(EMAIL, 'motdepasse1'));
    await settle(() => screen.current.card === 'signedIn');
    expect([screen.current.displayName, screen.current.displayHandle]).toEqual([EMAIL, '']);
  });

  it('without a service address the main card says so and nothing is sent', async () => {
    // The settings are emptied before rendering, because the hook asks whether the service is
    // configured on each render.
    setBuildSettings({});
    resetControlPlaneConfig();
    await open();
    expect(screen.current.card).toBe('unconfigured');
    expect(cp.standIn.requests).toHaveLength(0);
  });
});
