import { ExpenseRemindersRepository } from './ExpenseRemindersRepository';
import { ExpensesRepository } from './ExpensesRepository';
import { OperationsRepository } from './OperationsRepository';
import { SaleSessionsRepository } from './SaleSessionsRepository';
import { PurchasesRepository } from './PurchasesRepository';

/**
 * The services bundle: one repository or service per record family. Every member but
 * `operations` is a fresh instance reaching the one Database.
 */
export interface LocalServices {
  purchases: PurchasesRepository;
  expenses: ExpensesRepository;
  reminders: ExpenseRemindersRepository;
  saleSessions: SaleSessionsRepository;
  operations: OperationsRepository;
}

/** A new, unprotected bundle. */
export function createLocalServices(): LocalServices {
  return {
    purchases: new PurchasesRepository(),
    expenses: new ExpensesRepository(),
    reminders: new ExpenseRemindersRepository(),
    saleSessions: new SaleSessionsRepository(),
    operations: OperationsRepository.getInstance(),
  };
}
