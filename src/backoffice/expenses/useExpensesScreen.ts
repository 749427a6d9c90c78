import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from 'expo-router';
import { useServices } from '../../repositories/bundle/ServicesProvider';
import { confirmAction, notify } from '../../shell/dialogs/dialogs';
import { createExpensesController, type ExpensesController, type ExpensesState } from './expensesController';

/** The screen's controller for as long as it is mounted, loading each time the screen comes into focus. */
export function useExpensesScreen(): { state: ExpensesState; controller: ExpensesController } {
  const services = useServices();
  const [controller] = useState(() => createExpensesController({ services, dialogs: { notify, confirmAction } }));
  useEffect(() => () => controller.dispose(), [controller]);
  useFocusEffect(
    useCallback(() => {
      void controller.load();
    }, [controller]),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { state, controller };
}
