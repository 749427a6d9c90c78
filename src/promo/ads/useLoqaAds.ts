/*
 * Holds the forms, the code entry, the resend countdown and the stored profile of the advertising
 * screen, and derives from them which card is shown. Handlers read current values through the
 * latest ref, so they can stay the same between renders and still see new input after an await.
 * Register, login, verify and reset share one lock, so only one of them runs at a time.
 * Registration writes the profile to the device before calling the service; a pending e-mail then
 * leads to the code card, and the account's session to the signed-in card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ControlPlaneError, controlPlaneConfigured, errorFrom, loadControlSession } from '../../account';
import type { AccountContextValue } from '../../account';
import { t } from '../../i18n';
import { generateStoreHandle } from './storeHandle';
import { readStoreProfileData, writeStoreProfileData, type StoreProfileData } from './storeProfileData';

/**
 * Counted down on the device; the service may apply a cooldown of its own and refuse with an
 * error.
 */
export const RESEND_WAIT_SECONDS = 60;
export const RESEND_TICK_MS = 1000;
/**
 * Compared with the untrimmed length, so blanks count as characters.
 */
export const PASSWORD_MIN = 6;
/**
 * Shown only when neither the profile's name nor the session's e-mail gives a text.
 */
export const DEFAULT_MERCHANT_NAME = 'Vantrelo Merchant';

export type AdsTab = 'register' | 'login';
export type AdsCard = 'unconfigured' | 'signedIn' | 'verify' | 'forgot' | 'forms';

export interface RegisterFields {
  fullName: string;
  storeName: string;
  handle: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface LoginFields {
  email: string;
  password: string;
}

/**
 * Only the account members used here are asked for, so a caller can pass a small substitute.
 */
export interface LoqaAdsDeps {
  account: Pick<AccountContextValue, 'session' | 'register' | 'verifyEmail' | 'resendVerification' | 'forgotPassword' | 'login' | 'signOut'>;
  /**
   * Awaited by the handlers: inside a locked action, busy lasts until this promise settles.
   */
  notify(title: string, message?: string): Promise<void>;
}

export interface LoqaAdsController {
  card: AdsCard;
  tab: AdsTab;
  register: RegisterFields;
  login: LoginFields;
  code: string;
  /**
   * The trimmed address a code is awaited for; null when none is. It selects the code card as long
   * as nobody is signed in.
   */
  pendingEmail: string | null;
  /**
   * Seconds until a new code may be asked for; zero means now.
   */
  resendWait: number;
  busy: boolean;
  profile: StoreProfileData;
  /** The signed-in card's name and handle. */
  displayName: string;
  displayHandle: string;
  show: { password: boolean; confirm: boolean; login: boolean };
  setTab(tab: AdsTab): void;
  /**
   * Store name and handle are left out because they are linked and have setters of their own.
   */
  setRegisterField(field: 'fullName' | 'email' | 'password' | 'confirmPassword', value: string): void;
  setStoreName(value: string): void;
  setHandle(value: string): void;
  setLoginField(field: keyof LoginFields, value: string): void;
  setCode(value: string): void;
  toggle(which: 'password' | 'confirm' | 'login'): void;
  openForgot(): void;
  backFromForgot(): void;
  backToLogin(): void;
  submitRegister(): Promise<void>;
  submitLogin(): Promise<void>;
  submitVerify(): Promise<void>;
  resend(): Promise<void>;
  sendReset(): Promise<void>;
  signOut(): Promise<void>;
}

const EMPTY_REGISTER: RegisterFields = { fullName: '', storeName: '', handle: '', email: '', password: '', confirmPassword: '' };
const EMPTY_LOGIN: LoginFields = { email: '', password: '' };

/**
 * A service error gives its code, another Error its message, and anything else the empty text,
 * which matches no known code.
 */
const codeOf = (error: unknown) => (error instanceof ControlPlaneError ? error.code : error instanceof Error ? error.message : '');
const isTransportFailure = (error: unknown) => {
  const code = codeOf(error);
  return code === 'network_error' || code === 'request_timeout';
};

/** The advertising-platform screen's state and handlers; every call to the service goes through the account. */
export function useLoqaAds({ account, notify }: LoqaAdsDeps): LoqaAdsController {
  const [tab, setTab] = useState<AdsTab>('register');
  const [forgot, setForgot] = useState(false);
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [register, setRegister] = useState<RegisterFields>(EMPTY_REGISTER);
  // Once true it stays true for the life of the hook, and the store name no longer changes the
  // handle.
  const [handleEdited, setHandleEdited] = useState(false);
  const [login, setLogin] = useState<LoginFields>(EMPTY_LOGIN);
  const [code, setCode] = useState('');
  const [resendWait, setResendWait] = useState(0);
  // Raised at each start of the wait, so the interval begins anew even when a countdown is already
  // running.
  const [waitRun, setWaitRun] = useState(0);
  const [profile, setProfile] = useState<StoreProfileData>({});
  const [busy, setBusy] = useState(false);
  const [show, setShow] = useState({ password: false, confirm: false, login: false });

  const mounted = useRef(true);
  // A ref and not the busy state, because a second tap can come before React has rendered the new
  // state.
  const running = useRef(false);
  const profileWritten = useRef(false);
  const latest = useRef({ register, login, code, pendingEmail, resendWait, account, handleEdited });
  // Refreshed on every render, so a handler created earlier still reads the present fields and
  // account.
  latest.current = { register, login, code, pendingEmail, resendWait, account, handleEdited };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same instance, which would otherwise leave it false.
    mounted.current = true;
    // Read once; a registration made meanwhile has the newer profile.
    readStoreProfileData().then((stored) => {
      if (mounted.current && !profileWritten.current) setProfile(stored);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // A yes or no instead of the number, so the effect keeps one interval through the whole
  // countdown and clears it at zero.
  const ticking = resendWait > 0;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setResendWait((w) => Math.max(0, w - 1)), RESEND_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking, waitRun]);

  // Both updates matter: from 25 seconds left the count returns to 60, and the raised run replaces
  // the old interval, so the first second is a full one.
  const startWait = useCallback(() => {
    if (!mounted.current) return;
    setResendWait(RESEND_WAIT_SECONDS);
    setWaitRun((n) => n + 1);
  }, []);

  // Drops updates that arrive after the screen is gone. It can stay out of the dependency lists,
  // since each render's version does the same.
  const set = <T,>(setter: (value: T) => void, value: T) => {
    if (mounted.current) setter(value);
  };

  /** Runs a primary action once at a time; busy stays on until its notice is closed. */
  const exclusive = useCallback(async (work: () => Promise<void>) => {
    // A second call is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs on early returns and on errors alike, so a failed action cannot leave the lock held.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  // The checks run before the lock is taken, so their notices do not set busy. Name, store name
  // and e-mail are trimmed on copies; the password is used exactly as typed.
  const submitRegister = useCallback(async () => {
    const f = latest.current.register;
    const fullName = f.fullName.trim();
    const storeName = f.storeName.trim();
    const email = f.email.trim();
    if (fullName === '' || storeName === '' || email === '' || f.password === '') return notify(t('promo.ads.title'), t('promo.ads.fillRequired'));
    if (f.password.length < PASSWORD_MIN) return notify(t('promo.ads.title'), t('promo.ads.passwordLength'));
    if (f.password !== f.confirmPassword) return notify(t('promo.ads.title'), t('promo.ads.passwordMismatch'));
    await exclusive(async () => {
      // The handle on the form wins; it is derived here only when that field is empty.
      const next = { fullName, storeName, handle: f.handle !== '' ? f.handle : generateStoreHandle(storeName) };
      try {
        await writeStoreProfileData(next);
      } catch (error) {
        // Nothing is sent when the device could not keep what was typed.
        await notify(t('promo.ads.title'), errorFrom(error));
        return;
      }
      // Set before the state, so a first read that finishes late cannot put the old profile back.
      profileWritten.current = true;
      set(setProfile, next);
      try {
        // Takes the account from the ref, because it may have changed while the profile was being
        // written.
        await latest.current.account.register({ fullName, email, password: f.password });
      } catch (error) {
        // Looks for words in the message: "verification_pending", for example, opens the code card
        // without a notice.
        const message = error instanceof Error ? error.message : '';
        if (message.includes('verification') || message.includes('code')) {
          set(setPendingEmail, email);
          startWait();
          return;
        }
        await notify(t('promo.ads.title'), errorFrom(error));
        return;
      }
      set(setPendingEmail, email);
      set(setCode, '');
      // The wait starts before the notice, so it counts down while the notice is still open.
      startWait();
      await notify(t('promo.ads.title'), `${t('promo.ads.verifySubtitle')} ${email}`);
    });
  }, [exclusive, notify, startWait]);

  const submitLogin = useCallback(async () => {
    const f = latest.current.login;
    const email = f.email.trim();
    if (email === '' || f.password === '') return notify(t('promo.ads.title'), t('promo.ads.fillRequired'));
    await exclusive(async () => {
      try {
        await latest.current.account.login(email, f.password);
      } catch (error) {
        // The password was not the obstacle here, so the code card opens in place of an error
        // notice.
        if (codeOf(error) === 'email_not_verified') {
          set(setPendingEmail, email);
          set(setCode, '');
          startWait();
          return;
        }
        await notify(t('promo.ads.tabLogin'), errorFrom(error));
        return;
      }
      await notify(t('promo.ads.tabLogin'), t('promo.ads.accountActive'));
    });
  }, [exclusive, notify, startWait]);

  const submitVerify = useCallback(async () => {
    const { code: typed, pendingEmail: email } = latest.current;
    const trimmed = typed.trim();
    // Four to six characters after trimming: " 123 " is refused here, "0000" goes to the service.
    if (!email || trimmed.length < 4 || trimmed.length > 6) return notify(t('promo.ads.verifyTitle'), t('promo.ads.fillRequired'));
    await exclusive(async () => {
      try {
        await latest.current.account.verifyEmail(email, trimmed);
      } catch (error) {
        // The code was taken when the session was kept and only the account's refresh failed.
        const kept = await loadControlSession().catch(() => null);
        if (!kept) {
          await notify(t('promo.ads.verifyTitle'), errorFrom(error));
          return;
        }
      }
      // Cleared so that a later sign-out returns to the forms and not to the code card.
      set(setPendingEmail, null);
      set(setCode, '');
      await notify(t('promo.ads.verifyTitle'), t('promo.ads.verifySuccess'));
    });
  }, [exclusive, notify]);

  // Runs outside the lock and does not set busy; the countdown is what holds back repeated
  // requests.
  const resend = useCallback(async () => {
    const { pendingEmail: email, resendWait: wait } = latest.current;
    if (wait > 0 || !email) return;
    try {
      await latest.current.account.resendVerification(email);
    } catch (error) {
      // A failed request also starts the full wait, so the service is not asked again at once.
      startWait();
      await notify(t('promo.ads.verifyTitle'), errorFrom(error));
      return;
    }
    startWait();
    await notify(t('promo.ads.verifyTitle'), `${t('promo.ads.verifySubtitle')} ${email}`);
  }, [notify, startWait]);

  const sendReset = useCallback(async () => {
    const { login: l, register: r } = latest.current;
    // The login form's address comes first; the registration form's is used when that one is
    // blank.
    const email = l.email.trim() || r.email.trim();
    if (email === '') return notify(t('promo.ads.forgotTitle'), t('promo.ads.fillRequired'));
    await exclusive(async () => {
      try {
        await latest.current.account.forgotPassword(email);
      } catch (error) {
        // Any answer of the service reads the same, so nobody learns which addresses have an account;
        // only a request that never reached it is reported.
        if (isTransportFailure(error)) {
          await notify(t('promo.ads.forgotTitle'), errorFrom(error));
          return;
        }
      }
      await notify(t('promo.ads.forgotTitle'), t('promo.ads.resetSent'));
      // Reached only after the notice is closed; a request that never arrived returns earlier and
      // keeps the reset card.
      set(setForgot, false);
    });
  }, [exclusive, notify]);

  const signOut = useCallback(async () => {
    try {
      await latest.current.account.signOut();
    } catch {
      // Signed out on the device whatever the service said.
    }
  }, []);

  const configured = controlPlaneConfigured();
  // The order decides: a session outranks a pending e-mail, and a pending e-mail outranks the
  // reset card.
  const card: AdsCard = !configured ? 'unconfigured' : account.session ? 'signedIn' : pendingEmail ? 'verify' : forgot ? 'forgot' : 'forms';

  return {
    card,
    tab,
    register,
    login,
    code,
    pendingEmail,
    resendWait,
    busy,
    profile,
    displayName: (typeof profile.fullName === 'string' && profile.fullName) || account.session?.user.email || DEFAULT_MERCHANT_NAME,
    displayHandle: typeof profile.handle === 'string' ? profile.handle : '',
    show,
    setTab,
    setRegisterField: (field, value) => setRegister((f) => ({ ...f, [field]: value })),
    setStoreName: (value) =>
      setRegister((f) => (latest.current.handleEdited ? { ...f, storeName: value } : { ...f, storeName: value, handle: generateStoreHandle(value) })),
    // The ref is set along with the state, so a store name changed in the same batch, before the
    // next render, already leaves the handle alone.
    setHandle: (value) => {
      setHandleEdited(true);
      latest.current.handleEdited = true;
      setRegister((f) => ({ ...f, handle: value.startsWith('@') ? value : `@${value}` }));
    },
    setLoginField: (field, value) => setLogin((f) => ({ ...f, [field]: value })),
    setCode,
    toggle: (which) => setShow((s) => ({ ...s, [which]: !s[which] })),
    openForgot: () => setForgot(true),
    backFromForgot: () => setForgot(false),
    // The countdown is left running; the next start of the wait sets it back to 60.
    backToLogin: () => {
      setPendingEmail(null);
      setCode('');
    },
    submitRegister,
    submitLogin,
    submitVerify,
    resend,
    sendReset,
    signOut,
  };
}
