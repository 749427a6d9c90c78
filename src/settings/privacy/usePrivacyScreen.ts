/*
 * Keeps the amounts hidden behind an optional PIN: it holds the typed text of four fields and
 * turns taps into checks and preference writes. Each asynchronous handler runs inside exclusive,
 * which drops a tap while another handler is at work. A handler that needs the PIN goes through
 * checkPin first, and one that writes clears its fields only after the write has answered true.
 * Handlers read the fields and the stored hash through the latest ref, and their state updates
 * stop once the screen is unmounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { t, errorMessage } from '../../i18n';
import { usePreferences } from '../../shell/preferences';
import type { ScreenDialogs } from '../screenDeps';
import { hashPrivacyPin, isValidNewPin, verifyPrivacyPin } from './privacyPin';

/**
 * reveal is checked when the amounts are shown again, manage before the PIN is changed or removed
 * or everything is cleared; newPin and confirmPin are read by handleSetPin alone.
 */
export interface PrivacyFields {
  reveal: string;
  manage: string;
  newPin: string;
  confirmPin: string;
}

export interface PrivacyScreenController extends PrivacyFields {
  hidden: boolean;
  hasPin: boolean;
  changing: boolean;
  /**
   * Up while the toggle, set and remove handlers write. It rises after the PIN check, and the
   * running ref, not this flag, keeps handlers apart.
   */
  busy: boolean;
  setField(field: keyof PrivacyFields, text: string): void;
  handleToggle(next: boolean): Promise<void>;
  handleSetPin(): Promise<void>;
  handleChangePin(): Promise<void>;
  handleCancelChange(): void;
  handleRemovePin(): Promise<void>;
  handleClearAll(): Promise<void>;
}

const EMPTY: PrivacyFields = { reveal: '', manage: '', newPin: '', confirmPin: '' };

/**
 * The privacy screen's state and handlers. A write that fails keeps the fields as they were and says
 * so, so nobody leaves the screen believing a PIN now guards the amounts when none was stored.
 */
export function usePrivacyScreen(dialogs: ScreenDialogs): PrivacyScreenController {
  const { privacyHidden, privacyPinHash, setPrivacyHidden, setPrivacyPinHash } = usePreferences();
  const [fields, setFields] = useState<PrivacyFields>(EMPTY);
  const [changing, setChanging] = useState(false);
  const [busy, setBusyState] = useState(false);
  // One handler at a time, stopped synchronously: a second tap lands before the state is drawn.
  const running = useRef(false);
  const mounted = useRef(true);
  // Rewritten on every render, so a handler memoised earlier still sees the current text and hash
  // without listing them as dependencies.
  const latest = useRef({ fields, privacyPinHash });
  latest.current = { fields, privacyPinHash };

  useEffect(() => {
    // Set again here because StrictMode in development cleans an effect up and runs it anew on the
    // same instance; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((next: Partial<PrivacyFields>) => {
    if (mounted.current) setFields((f) => ({ ...f, ...next }));
  }, []);
  const setBusy = useCallback((on: boolean) => {
    if (mounted.current) setBusyState(on);
  }, []);
  const endChanging = useCallback(() => {
    if (mounted.current) setChanging(false);
  }, []);

  const failed = useCallback((body: string) => dialogs.notify(t('message020'), body), [dialogs]);
  const writeFailed = useCallback(() => failed(t('preferences.error')), [failed]);
  const succeeded = useCallback((body: string) => dialogs.notify(t('wording.saved'), body), [dialogs]);

  /** Whether `pin` opens the stored PIN; a wrong one or a failed check is told and answers no. */
  const checkPin = useCallback(
    async (pin: string): Promise<boolean> => {
      const hash = latest.current.privacyPinHash;
      // With no PIN stored there is nothing to ask, so every caller passes, whatever the field
      // holds.
      if (hash === null) return true;
      try {
        if (await verifyPrivacyPin(pin, hash)) return true;
        // Not awaited, so the handler ends and frees the lock without waiting for the notice to be
        // dismissed.
        void failed(t('privacy.wrongPin'));
      } catch (error) {
        void failed(errorMessage(error, t('privacy.wrongPin')));
      }
      return false;
    },
    [failed],
  );

  const exclusive = useCallback(
    (task: () => Promise<void>) => async () => {
      if (running.current) return;
      running.current = true;
      try {
        await task();
      } finally {
        // Released on a throw as well; otherwise one rejected task would leave every later tap
        // ignored.
        running.current = false;
      }
    },
    [],
  );

  const handleToggle = useCallback(
    (next: boolean) =>
      exclusive(async () => {
        // Hiding never asks; showing again asks for the PIN when one is set.
        if (!next && !(await checkPin(latest.current.fields.reveal))) return;
        setBusy(true);
        try {
          if (await setPrivacyHidden(next)) {
            if (!next) update({ reveal: '' });
          } else {
            void writeFailed();
          }
        } finally {
          setBusy(false);
        }
      })(),
    [exclusive, checkPin, setBusy, setPrivacyHidden, update, writeFailed],
  );

  const handleSetPin = useCallback(
    () =>
      exclusive(async () => {
        const { newPin, confirmPin } = latest.current.fields;
        if (!isValidNewPin(newPin)) {
          void failed(t('privacy.pinDesc'));
          return;
        }
        // Both sides are trimmed, as is the text hashed below, so a space after one of them is no
        // mismatch.
        if (newPin.trim() !== confirmPin.trim()) {
          void failed(t('account.passwordMismatch'));
          return;
        }
        setBusy(true);
        try {
          let hash: string;
          try {
            hash = await hashPrivacyPin(newPin.trim());
          } catch {
            // Nothing is stored and the fields keep their text.
            return;
          }
          // A false answer leaves the fields and the changing form as they are, and the finally
          // still lowers busy.
          if (!(await setPrivacyPinHash(hash))) {
            void writeFailed();
            return;
          }
          update({ newPin: '', confirmPin: '', manage: '' });
          endChanging();
          void succeeded(t('privacy.saved'));
        } finally {
          setBusy(false);
        }
      })(),
    [exclusive, failed, setBusy, setPrivacyPinHash, writeFailed, update, endChanging, succeeded],
  );

  const handleChangePin = useCallback(
    () =>
      exclusive(async () => {
        // Passing only opens the form: the old hash stays stored until handleSetPin replaces it,
        // so cancelling loses nothing.
        if (!(await checkPin(latest.current.fields.manage))) return;
        update({ manage: '' });
        if (mounted.current) setChanging(true);
      })(),
    [exclusive, checkPin, update],
  );

  const handleCancelChange = useCallback(() => {
    // Cancelling in the middle of a write would empty fields that have to keep their text if that
    // write fails.
    if (running.current) return;
    update({ newPin: '', confirmPin: '' });
    endChanging();
  }, [update, endChanging]);

  const handleRemovePin = useCallback(
    () =>
      exclusive(async () => {
        if (!(await checkPin(latest.current.fields.manage))) return;
        setBusy(true);
        try {
          if (!(await setPrivacyPinHash(null))) {
            void writeFailed();
            return;
          }
          endChanging();
          update({ newPin: '', confirmPin: '', manage: '' });
          void succeeded(t('privacy.saved'));
        } finally {
          setBusy(false);
        }
      })(),
    [exclusive, checkPin, setBusy, setPrivacyPinHash, writeFailed, endChanging, update, succeeded],
  );

  const handleClearAll = useCallback(
    () =>
      exclusive(async () => {
        if (!(await checkPin(latest.current.fields.manage))) return;
        if (!(await dialogs.confirm(t('privacy.clearAllTitle'), t('privacy.clearAllBody'), t('privacy.clearAll')))) return;
        // The || stops at the first write that answers false, so the amounts are not shown while
        // the old PIN is still stored.
        if (!(await setPrivacyPinHash(null)) || !(await setPrivacyHidden(false))) {
          void writeFailed();
          return;
        }
        endChanging();
        update({ ...EMPTY });
        void succeeded(t('privacy.cleared'));
      })(),
    [exclusive, checkPin, dialogs, setPrivacyPinHash, setPrivacyHidden, writeFailed, endChanging, update, succeeded],
  );

  return {
    ...fields,
    hidden: privacyHidden,
    hasPin: privacyPinHash !== null,
    changing,
    busy,
    setField: (field, text) => update({ [field]: text }),
    handleToggle,
    handleSetPin,
    handleChangePin,
    handleCancelChange,
    handleRemovePin,
    handleClearAll,
  };
}
