/*
 * Ties a cash drawer to the life of a screen: one drawer is made per mount, React rerenders on its
 * changes, and each focus reloads it.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from 'expo-router';
import { requestReviewPrompt } from '../../promo';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { createCashDrawer, type CashDrawer, type CashDrawerState } from './cashDrawer';

/** The cash drawer of this screen, loaded each time the screen comes into focus. */
export function useCashDrawer(): { state: CashDrawerState; drawer: CashDrawer } {
  const services = useServices();
  const [drawer] = useState(() =>
    createCashDrawer({ cash: services.cash, notify, confirmAction, requestReviewPrompt }),
  );
  const state = useSyncExternalStore(drawer.subscribe, drawer.getState, drawer.getState);
  useFocusEffect(
    useCallback(() => {
      // Needs no catch, since load logs its own failures. Typed text survives the reload because
      // load doesn't touch those fields.
      void drawer.load();
    }, [drawer]),
  );
  return { state, drawer };
}
