import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from 'expo-router';
import { useServices } from '../../repositories/bundle/ServicesProvider';
import { confirmAction, notify } from '../../shell/dialogs/dialogs';
import { createPurchasesController, type PurchasesController, type PurchasesState } from './purchasesController';

/** The screen's controller for as long as it is mounted, loading each time the screen comes into focus. */
export function usePurchasesScreen(): { state: PurchasesState; controller: PurchasesController } {
  const services = useServices();
  const [controller] = useState(() => createPurchasesController({ services, dialogs: { notify, confirmAction } }));
  useEffect(() => () => controller.dispose(), [controller]);
  useFocusEffect(
    useCallback(() => {
      void controller.loadPurchaseData();
    }, [controller]),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { state, controller };
}
