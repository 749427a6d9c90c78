import { createContext, useContext } from 'react';
import type { OwnerGateAccountState } from '../repositories';

/**
 * The one context that carries the account state down the tree. It lives apart from the provider
 * so the data layer's services provider can read the gate's part of it without reaching the
 * account's controller.
 */
export const AccountContext = createContext<unknown>(null);

/** What the owner gate reads of the account: ready, and the selected workspace's role. */
export function useAccountGateState(): OwnerGateAccountState {
  const value = useContext(AccountContext);
  if (!value) throw new Error('AccountProvider is missing');
  return value as OwnerGateAccountState;
}
