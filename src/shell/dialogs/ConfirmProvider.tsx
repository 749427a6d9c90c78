import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { confirmAction, notify } from './dialogs';
import { createDialogSlot, registerDialogHost } from './dialogHost';
import { ConfirmDialog } from './ConfirmDialog';

/**
 * The dialog host: while mounted, `confirmAction` and `notify` from anywhere in the app show their
 * request here, one at a time. Whatever is still on show when it goes away settles as a cancel.
 */
export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [slot] = useState(createDialogSlot);

  useEffect(() => {
    const unregister = registerDialogHost({ confirm: slot.confirm, notify: slot.notify });
    return () => {
      unregister();
      slot.dispose();
    };
  }, [slot]);

  const request = useSyncExternalStore(slot.subscribe, slot.current, slot.current);

  return (
    <>
      {children}
      <ConfirmDialog data={request} onConfirm={() => slot.answer(true)} onCancel={() => slot.answer(false)} />
    </>
  );
}

export interface ConfirmHooks {
  confirmAction: typeof confirmAction;
  notify: typeof notify;
}

const hooks: ConfirmHooks = Object.freeze({ confirmAction, notify });

/** The two dialog calls for components that prefer a hook; they go to the mounted host like the plain calls. */
export function useConfirm(): ConfirmHooks {
  return hooks;
}
