import { useCallback, useEffect, useState } from 'react';
import { registerStoreHolder } from '../../repositories/bundle/replacingStore';
import { cartStore } from '../cart/cartStore';
import { createActiveSaleSession, type SaleSessionCalls } from './activeSaleSession';

/**
 * The counter's draft session over the services bundle: follows the one cart while the screen
 * exists and restores a draft each time the screen comes into focus.
 */
export function useActiveSaleSession(services: { saleSessions: SaleSessionCalls }): {
  closeActiveSession: (saleId: string) => Promise<void>;
} {
  // The router is reached only when the hook runs: the counter's public face is also imported by
  // plain-Node logic (the repositories), which must never load the native navigation modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useFocusEffect } = require('expo-router') as typeof import('expo-router');
  const [session] = useState(() => createActiveSaleSession({ saleSessions: services.saleSessions, cart: cartStore }));

  useEffect(() => session.attach(), [session]);
  useEffect(() => registerStoreHolder({ name: 'sale draft', hold: session.hold, drop: session.forgetStore }), [session]);

  useFocusEffect(
    useCallback(() => {
      void session.focus();
      return () => session.blur();
    }, [session]),
  );

  return { closeActiveSession: session.closeActiveSession };
}
