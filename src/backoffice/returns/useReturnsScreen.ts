import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from 'expo-router';
import { useServices } from '../../repositories/bundle/ServicesProvider';
import { confirmAction, notify } from '../../shell/dialogs/dialogs';
import { createReturnsController, type ReturnsController, type ReturnsState } from './returnsController';

/** The screen's controller for as long as it is mounted; each focus reloads the list only. */
export function useReturnsScreen(): { state: ReturnsState; controller: ReturnsController } {
  const services = useServices();
  const [controller] = useState(() => createReturnsController({ services, dialogs: { notify, confirmAction } }));
  useEffect(() => () => controller.dispose(), [controller]);
  useFocusEffect(
    useCallback(() => {
      void controller.loadReturns();
    }, [controller]),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { state, controller };
}
