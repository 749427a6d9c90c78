/*
 * Holds the form's state and turns each user action into a call on the account value, followed by
 * a dialog or a state change. Handlers read fields, pendingEmail and account from the latest ref
 * when they start, so they see the last render's values without being rebuilt on each keystroke.
 * Setting pendingEmail moves the screen to code entry, and resendAt drives the countdown beside
 * it. Failures go through report, except those a handler deals with or drops itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { now } from '../../platform/clock';
import { ControlPlaneError, controlPlaneConfigured } from '../client/controlPlane';
import type { AccountContextValue } from '../provider/accountController';
import { errorFrom } from './errorFrom';

/**
 * Wait in milliseconds after a registration or a successful resend, counted on this device.
 */
export const RESEND_WAIT_MS = 60_000;
/**
 * Exactly six digits, tested as text so that a leading zero counts: '012345' passes, '12345' and
 * '12345 ' do not. Without the g flag, test keeps no position between calls.
 */
export const CODE_PATTERN = /^\d{6}$/;

export type AccountMode = 'login' | 'register';

/**
 * Raw text as typed. Trimming and lower-casing happen in the handlers, so the inputs show what the
 * user entered.
 */
export interface AccountFields {
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
  code: string;
}

/**
 * The handlers await notify, so their promises settle after the dialog's promise does, and a
 * rejection from it is passed on to the caller.
 */
export interface AccountScreenDeps {
  account: AccountContextValue;
  notify(title: string, message?: string): Promise<void>;
  /** The store profile's name, for the workspace a link creates. */
  storeName: string;
  openCloud(): void;
}

export interface AccountScreenController extends AccountFields {
  configured: boolean;
  mode: AccountMode;
  showPassword: boolean;
  showConfirm: boolean;
  /**
   * The trimmed, lower-cased address waiting for its code; null while the form is shown.
   */
  pendingEmail: string | null;
  secondsLeft: number;
  canVerify: boolean;
  setField(field: keyof AccountFields, value: string): void;
  setMode(mode: AccountMode): void;
  togglePassword(): void;
  toggleConfirm(): void;
  submitLogin(): Promise<void>;
  submitRegister(): Promise<void>;
  forgot(): Promise<void>;
  submitCode(): Promise<void>;
  resend(): Promise<void>;
  backToLogin(): void;
  googleSignIn(): Promise<void>;
  linkStore(): Promise<void>;
  refresh(): Promise<void>;
  selectWorkspace(id: string): Promise<void>;
  signOut(): Promise<void>;
  openCloud(): void;
}

const EMPTY: AccountFields = { fullName: '', email: '', password: '', confirmPassword: '', code: '' };
const lowerTrim = (s: string) => s.trim().toLowerCase();

/** The account screen's state and handlers; nothing of it outlives the screen. */
export function useAccountScreen({ account, notify, storeName, openCloud }: AccountScreenDeps): AccountScreenController {
  const [fields, setFields] = useState<AccountFields>(EMPTY);
  const [mode, setMode] = useState<AccountMode>('login');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  // Clock time in milliseconds from which a resend is offered; 0 lies in the past and so means at
  // once.
  const [resendAt, setResendAt] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // Reassigned on each render so that the callbacks can stay stable and still read current values.
  const latest = useRef({ fields, pendingEmail, account });
  latest.current = { fields, pendingEmail, account };
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more on the same component; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!pendingEmail) {
      setSecondsLeft(0);
      return;
    }
    // Computed from the clock instead of counted down, so a late tick corrects itself. With 59,400
    // ms left, 59.4 rounds up to 60; a passed deadline gives 0, never a negative number.
    const work = () => setSecondsLeft(Math.max(0, Math.ceil((resendAt - now()) / 1000)));
    work();
    const timer = setInterval(work, 1000);
    return () => clearInterval(timer);
  }, [pendingEmail, resendAt]);

  // Merges into the newest fields through the function form, so two patches in a row do not
  // overwrite each other. After unmounting it does nothing.
  const update = useCallback((patch: Partial<AccountFields>) => {
    if (mounted.current) setFields((f) => ({ ...f, ...patch }));
  }, []);
  // A ControlPlaneError supplies its own code; for other errors the code recorded on the account
  // value is preferred, read at the time of reporting.
  const report = useCallback((error: unknown) => notify(t('message020'), errorFrom(error, latest.current.account.errorCode)), [notify]);

  const submitLogin = useCallback(async () => {
    const { fields: f, account: a } = latest.current;
    try {
      await a.login(f.email, f.password);
    } catch (error) {
      // An unverified address is a next step and not an error, so this opens the code card.
      // resendAt 0 offers a resend immediately, since this path has requested no new code. The
      // early return keeps report from showing a second dialog.
      if (error instanceof ControlPlaneError && error.code === 'email_not_verified') {
        const email = lowerTrim(f.email);
        if (mounted.current) {
          setPendingEmail(email);
          setResendAt(0);
        }
        update({ code: '' });
        await notify(t('account.verifyTitle'), t('account.codeSentTo', { email }));
        return;
      }
      await report(error);
    }
  }, [notify, report, update]);

  const submitRegister = useCallback(async () => {
    const { fields: f, account: a } = latest.current;
    // The checks stop at the first failure, so one dialog appears at a time and no request is
    // sent. A password of 7 characters is refused and one of 8 passes; spaces count, as it is not
    // trimmed.
    if (f.fullName.trim() === '') return notify(t('message020'), t('account.fullNameRequired'));
    if (f.password.length < 8) return notify(t('message020'), t('account.passwordMin'));
    if (f.password !== f.confirmPassword) return notify(t('message020'), t('account.passwordMismatch'));
    try {
      await a.register({ fullName: f.fullName, email: f.email, password: f.password });
    } catch (error) {
      await report(error);
      return;
    }
    if (mounted.current) {
      setMode('login');
      setPendingEmail(lowerTrim(f.email));
      setResendAt(now() + RESEND_WAIT_MS);
    }
    // Name and e-mail stay, so the login form still has the address once the code is verified.
    update({ password: '', confirmPassword: '', code: '' });
    await notify(t('account.registeredTitle'), t('account.registeredBody'));
  }, [notify, report, update]);

  const forgot = useCallback(async () => {
    const { fields: f, account: a } = latest.current;
    if (f.email.trim() === '') return;
    try {
      await a.forgotPassword(f.email);
      await notify(t('message076'), t('account.forgotDone'));
    } catch (error) {
      await report(error);
    }
  }, [notify, report]);

  const submitCode = useCallback(async () => {
    const { fields: f, pendingEmail: email, account: a } = latest.current;
    // Repeats the test behind canVerify, so a call that does not come from the button cannot send
    // an incomplete code either.
    if (!email || !CODE_PATTERN.test(f.code)) return;
    try {
      await a.verifyEmail(email, f.code);
      if (mounted.current) setPendingEmail(null);
      update({ code: '' });
    } catch (error) {
      await report(error);
    }
  }, [report, update]);

  const resend = useCallback(async () => {
    const { fields: f, pendingEmail: pending, account: a } = latest.current;
    const address = pending ?? (f.email.trim() !== '' ? lowerTrim(f.email) : null);
    if (!address) return;
    try {
      await a.resendVerification(address);
      // Restarts the wait after success only, so a failed resend can be retried without a new
      // delay.
      if (mounted.current) setResendAt(now() + RESEND_WAIT_MS);
      await notify(t('message076'), t('account.resendDone'));
    } catch (error) {
      await report(error);
    }
  }, [notify, report]);

  const backToLogin = useCallback(() => {
    setPendingEmail(null);
    update({ code: '' });
    setMode('login');
  }, [update]);

  const googleSignIn = useCallback(async () => {
    try {
      await latest.current.account.googleSignIn();
    } catch (error) {
      // Leaving the browser is the user's own choice, not a failure to tell them about.
      if (error instanceof ControlPlaneError && error.code === 'google_cancelled') return;
      await report(error);
    }
  }, [report]);

  const linkStore = useCallback(async () => {
    try {
      await latest.current.account.linkCurrentStore(storeName.trim() || 'Vantrelo');
    } catch (error) {
      await report(error);
    }
  }, [report, storeName]);

  const refresh = useCallback(async () => {
    try {
      await latest.current.account.refresh();
    } catch (error) {
      await report(error);
    }
  }, [report]);

  const selectWorkspace = useCallback(async (id: string) => {
    try {
      await latest.current.account.selectWorkspace(id);
    } catch {
      // Shown by the error line, from the account value's code.
    }
  }, []);

  const signOut = useCallback(async () => {
    try {
      await latest.current.account.signOut();
    } catch {
      // Signed out on the device whatever the store said; nothing to tell.
    }
  }, []);

  return {
    ...fields,
    configured: controlPlaneConfigured(),
    mode,
    showPassword,
    showConfirm,
    pendingEmail,
    secondsLeft,
    canVerify: CODE_PATTERN.test(fields.code),
    setField: (field, value) => update({ [field]: value }),
    setMode,
    togglePassword: () => setShowPassword((v) => !v),
    toggleConfirm: () => setShowConfirm((v) => !v),
    submitLogin,
    submitRegister,
    forgot,
    submitCode,
    resend,
    backToLogin,
    googleSignIn,
    linkStore,
    refresh,
    selectWorkspace,
    signOut,
    openCloud,
  };
}
