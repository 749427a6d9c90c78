/*
 * Creates one bundle of local services per mounted provider and shares it through context behind
 * an owner gate. Each render works out from the account state whether the gate is open, while the
 * services and the authorize check consult the gate when they are called. Access can therefore
 * change without the context value changing, so screens may hold on to what the hooks return.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAccountGateState } from '../../account/accountContext';
import { AppError } from '../../i18n';
import { createOwnerStoreGate, ownerGateAllows, protectOwnerLocalServices, type ProtectedServices } from './ownerGate';
import { createLocalServices, type LocalServices } from './services';

export type ProtectedLocalServices = ProtectedServices<LocalServices>;

interface ServicesContextValue {
  services: ProtectedLocalServices;
  authorize: () => void;
}

const ServicesContext = createContext<ServicesContextValue | null>(null);

export function ServicesProvider({ children }: { children?: ReactNode }) {
  const account = useAccountGateState();
  // The initializer form builds the bundle on mount only; the services and authorize must share
  // this one gate, or they could disagree.
  const [state] = useState(() => {
    const gate = createOwnerStoreGate();
    const services = protectOwnerLocalServices(createLocalServices(), gate.isAllowed);
    const authorize = () => {
      if (!gate.isAllowed()) throw new AppError('team.dataBlocked');
    };
    return { gate, value: { services, authorize } as ServicesContextValue };
  });

  // Set while drawing, so the screens below see the right gate in their mount-time loads.
  const allowed = ownerGateAllows(account);
  // Null means not applied yet, so the first render sets the gate even when the answer is false.
  const last = useRef<boolean | null>(null);
  if (last.current !== allowed) {
    state.gate.setAllowed(allowed);
    last.current = allowed;
  }

  // Unmounting closes the gate, so code still holding the services is refused; clearing last makes
  // a later render apply its answer again.
  useEffect(() => {
    const gate = state.gate;
    return () => {
      gate.setAllowed(false);
      last.current = null;
    };
  }, [state]);

  return <ServicesContext.Provider value={state.value}>{children}</ServicesContext.Provider>;
}

function useServicesContext(): ServicesContextValue {
  const value = useContext(ServicesContext);
  if (!value) throw new Error('ServicesProvider is missing');
  return value;
}

/** The protected bundle; one identity for the life of the provider. */
export function useServices(): ProtectedLocalServices {
  return useServicesContext().services;
}

/** The owner-gate check for screens that write outside the bundle. */
export function useLocalOwnerAuthorization(): () => void {
  return useServicesContext().authorize;
}
