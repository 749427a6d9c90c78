import { useFocusedController } from '../../shell/kit';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { createExpensesController, type ExpensesController, type ExpensesState } from './expensesController';

/** The screen's controller for as long as it is mounted, loading each time the screen comes into focus. */
export function useExpensesScreen(): { state: ExpensesState; controller: ExpensesController } {
  const services = useServices();
  return useFocusedController(() => createExpensesController({ services, dialogs: { notify, confirmAction } }), (c) => {
    void c.load();
  });
}
