import { useFocusedController } from '../../shell/kit';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { createPurchasesController, type PurchasesController, type PurchasesState } from './purchasesController';

/** The screen's controller for as long as it is mounted, loading each time the screen comes into focus. */
export function usePurchasesScreen(): { state: PurchasesState; controller: PurchasesController } {
  const services = useServices();
  return useFocusedController(() => createPurchasesController({ services, dialogs: { notify, confirmAction } }), (c) => {
    void c.loadPurchaseData();
  });
}
