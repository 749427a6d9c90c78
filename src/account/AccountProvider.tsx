import { createContext, useContext, type ReactNode } from 'react';

export interface Workspace {
  id: string;
  name: string;
  role: string;
}

/** The account state other parts of the app read. */
export interface AccountState {
  /** False until the saved sign-in has been read. */
  ready: boolean;
  /** The selected workspace, or null (signed out, none, or the list not fetched yet). */
  workspace: Workspace | null;
}

const AccountContext = createContext<AccountState | null>(null);

/**
 * Until sign-in exists in this build there is never a saved session: the state is ready and
 * signed out, which leaves the owner's data open.
 */
export function AccountProvider({ children }: { children?: ReactNode }) {
  return <AccountContext.Provider value={SIGNED_OUT}>{children}</AccountContext.Provider>;
}

const SIGNED_OUT: AccountState = { ready: true, workspace: null };

/** For tests and previews that need another account state. */
export const AccountStateContext = AccountContext;

export function useAccount(): AccountState {
  const value = useContext(AccountContext);
  if (!value) throw new Error('AccountProvider is missing');
  return value;
}
