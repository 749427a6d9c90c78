/*
 * Runs the account-deletion dialog. `open` makes a fresh erasure id, and `confirm` erases the
 * account under that id, signs out and then clears the id, which closes the dialog. After a
 * failure the id stays, so the next `confirm` repeats the same request. The callbacks never change
 * identity: they read the current id and account from a ref refilled on every render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { generateUUID } from '../shell/core';
import { eraseOwnAccount } from './client/controlPlane';
import type { AccountContextValue } from './provider/accountController';

export interface DeleteAccountController {
  /** The erasure's id while the dialog is open; one per opening, kept across retries. */
  requestId: string | null;
  deleting: boolean;
  failed: boolean;
  open(): void;
  close(): void;
  confirm(): Promise<void>;
}

export function useDeleteAccount(account: Pick<AccountContextValue, 'session' | 'signOut'>): DeleteAccountController {
  const [requestId, setRequestId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [failed, setFailed] = useState(false);
  // Set at once, unlike `deleting`, which changes only with the next render, so a second tap
  // before that render is still turned away.
  const running = useRef(false);
  const latest = useRef({ requestId, account });
  latest.current = { requestId, account };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(() => {
    setFailed(false);
    setRequestId(generateUUID());
  }, []);
  const close = useCallback(() => {
    if (running.current) return;
    setRequestId(null);
  }, []);
  const confirm = useCallback(async () => {
    const { requestId: id, account: a } = latest.current;
    if (!id || !a.session || running.current) return;
    running.current = true;
    setDeleting(true);
    setFailed(false);
    try {
      await eraseOwnAccount(a.session, id);
      // Signing out comes second because the erasure needs the session. If it throws, the dialog
      // shows `failed` too.
      await a.signOut();
      if (mounted.current) setRequestId(null);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      running.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, []);
  return { requestId, deleting, failed, open, close, confirm };
}
