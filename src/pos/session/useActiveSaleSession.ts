import { useCallback, useEffect, useState } from 'react';
import type { ProductRecord } from '../../database';
import { registerStoreHolder } from '../../shell/core';
import { cartStore } from '../cart/cartStore';
import { createActiveSaleSession, type ActiveSaleSession, type SaleSessionCalls } from './activeSaleSession';

/**
 * Writes a waiting draft save at once when the app leaves the foreground or the page is hidden
 * (a reload, a closed tab, another app), where the quiet time before a save would lose the last
 * change. Gives the function that stops listening.
 */
export function flushWhenHidden(session: Pick<ActiveSaleSession, 'flush'>): () => void {
  // Reached only when the hook runs, like the router below: plain-Node code imports this module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppState } = require('react-native') as typeof import('react-native');
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') session.flush();
  });
  const page = globalThis as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  const onPageHide = () => session.flush();
  page.addEventListener?.('pagehide', onPageHide);
  // The page's own visibility, also where the app-state module does not follow it.
  const onVisibility = () => {
    const doc = (globalThis as { document?: { visibilityState?: string } }).document;
    if (doc?.visibilityState === 'hidden') session.flush();
  };
  page.addEventListener?.('visibilitychange', onVisibility);
  return () => {
    subscription.remove();
    page.removeEventListener?.('pagehide', onPageHide);
    page.removeEventListener?.('visibilitychange', onVisibility);
  };
}

/**
 * The counter's draft session over the services bundle: follows the one cart while the screen
 * exists and restores a draft each time the screen comes into focus.
 */
export function useActiveSaleSession(services: {
  saleSessions: SaleSessionCalls;
  products: { getAllProducts(): Promise<ProductRecord[]> };
}): {
  closeActiveSession: (saleId: string) => Promise<void>;
} {
  // The router is reached only when the hook runs: the counter's public face is also imported by
  // plain-Node logic, which must never load the native navigation modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useFocusEffect } = require('expo-router') as typeof import('expo-router');
  const [session] = useState(() =>
    createActiveSaleSession({ saleSessions: services.saleSessions, cart: cartStore, products: services.products }),
  );

  useEffect(() => {
    const detach = session.attach();
    const stopFlushing = flushWhenHidden(session);
    return () => {
      stopFlushing();
      detach();
    };
  }, [session]);
  useEffect(() => registerStoreHolder({ name: 'sale draft', hold: session.hold, drop: session.forgetStore }), [session]);

  useFocusEffect(
    useCallback(() => {
      void session.focus();
      return () => session.blur();
    }, [session]),
  );

  return { closeActiveSession: session.closeActiveSession };
}
