import type { CustomersState } from './customersController';

/** The debt dialog's inputs from the screen's state: shown while a customer is chosen and no load runs. */
export function debtDialogProps(state: Pick<CustomersState, 'debtCustomer' | 'loading'>) {
  const customer = state.debtCustomer;
  return {
    visible: customer !== null && !state.loading,
    customerId: customer?.id ?? '',
    customerName: customer?.name ?? '',
    debtBalance: Number(customer?.debt_balance ?? 0) || 0,
  };
}
