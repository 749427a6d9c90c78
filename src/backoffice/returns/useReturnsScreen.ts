import { useFocusedController } from '../../shell/kit';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { createReturnsController, type ReturnsController, type ReturnsState } from './returnsController';

/** The screen's controller for as long as it is mounted; each focus reloads the list only. */
export function useReturnsScreen(): { state: ReturnsState; controller: ReturnsController } {
  const services = useServices();
  return useFocusedController(() => createReturnsController({ services, dialogs: { notify, confirmAction } }), (c) => {
    void c.loadReturns();
  });
}
