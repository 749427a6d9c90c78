import type { ReactNode } from 'react';
import { useAccountGateState } from '../../account';
import { OwnerServicesProvider, ownerGateAllows } from '../../repositories';
import { createLocalServices } from './services';

/** The services bundle of the whole app, open while the account says this device's user owns the store. */
export function ServicesProvider({ children }: { children?: ReactNode }) {
  const account = useAccountGateState();
  return (
    <OwnerServicesProvider allowed={ownerGateAllows(account)} create={createLocalServices}>
      {children}
    </OwnerServicesProvider>
  );
}
