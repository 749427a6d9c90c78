import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppError } from '../../i18n';
import { createOwnerStoreGate, protectOwnerLocalServices } from './ownerGate';
import type { LocalServices, ProtectedLocalServices } from './serviceBundle';

export interface ServicesContextValue {
  services: ProtectedLocalServices;
  authorize: () => void;
}

const ServicesContext = createContext<ServicesContextValue | null>(null);

/**
 * Holds one bundle, made by `create` once, behind the owner gate: every call goes through while
 * `allowed` holds and is refused with "team.dataBlocked" otherwise. The app's frame says who is
 * allowed (from the account) and what the bundle holds.
 */
export function OwnerServicesProvider({ allowed, create, children }: { allowed: boolean; create: () => LocalServices; children?: ReactNode }) {
  const [state] = useState(() => {
    const gate = createOwnerStoreGate();
    const services = protectOwnerLocalServices(create(), gate.isAllowed);
    const authorize = () => {
      if (!gate.isAllowed()) throw new AppError('team.dataBlocked');
    };
    return { gate, value: { services, authorize } as ServicesContextValue };
  });

  // Set while drawing, so the screens below see the right gate in their mount-time loads.
  const last = useRef<boolean | null>(null);
  if (last.current !== allowed) {
    state.gate.setAllowed(allowed);
    last.current = allowed;
  }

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
