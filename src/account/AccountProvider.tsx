import { useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AccountContext } from './accountContext';
import { createAccountController, type AccountContextValue, type AccountController } from './provider/accountController';

export type { AccountContextValue, AccountSnapshot, AccountOperations } from './provider/accountController';

/** The part of the account state that the owner gate reads. */
export type AccountState = Pick<AccountContextValue, 'ready' | 'workspace'> & Partial<AccountContextValue>;


/**
 * Holds the link with the maker's service for the whole app: the stored sign-in, the workspaces and
 * the background refresh. Mounted once at the root.
 */
export function AccountProvider({ children, controller: given }: { children?: ReactNode; controller?: AccountController }) {
  const [controller] = useState(() => given ?? createAccountController());
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const value = useMemo<AccountContextValue>(
    () => ({
      ...snapshot,
      login: controller.login,
      register: controller.register,
      verifyEmail: controller.verifyEmail,
      googleSignIn: controller.googleSignIn,
      completeGoogleSignIn: controller.completeGoogleSignIn,
      resendVerification: controller.resendVerification,
      forgotPassword: controller.forgotPassword,
      signOut: controller.signOut,
      refresh: controller.refresh,
      linkCurrentStore: controller.linkCurrentStore,
      selectWorkspace: controller.selectWorkspace,
    }),
    [snapshot, controller],
  );
  return <AccountContext.Provider value={value}>{children}</AccountContext.Provider>;
}

/** For tests and previews that need another account state. */
export const AccountStateContext = AccountContext;

/** The whole account value; outside the provider it fails. */
export function useAccount(): AccountContextValue {
  const value = useContext(AccountContext);
  if (!value) throw new Error('AccountProvider is missing');
  return value as AccountContextValue;
}
