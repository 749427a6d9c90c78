import { CustomersRepository } from './CustomersRepository';
import { ExpenseRemindersRepository } from './ExpenseRemindersRepository';
import { ExpensesRepository } from './ExpensesRepository';
import { OperationsRepository } from './OperationsRepository';
import { ReturnsRepository } from './ReturnsRepository';
import { SaleSessionsRepository } from './SaleSessionsRepository';
import { PurchasesRepository } from './PurchasesRepository';
import { SalesRepository } from './SalesRepository';

/**
 * The services bundle: one repository or service per record family. Every member but
 * `operations` is a fresh instance reaching the one Database.
 */
export interface LocalServices {
  purchases: PurchasesRepository;
  expenses: ExpensesRepository;
  reminders: ExpenseRemindersRepository;
  returns: ReturnsRepository;
  saleSessions: SaleSessionsRepository;
  sales: SalesRepository;
  customers: CustomersRepository;
  operations: OperationsRepository;
}

/** A new, unprotected bundle. */
export function createLocalServices(): LocalServices {
  return {
    purchases: new PurchasesRepository(),
    expenses: new ExpensesRepository(),
    reminders: new ExpenseRemindersRepository(),
    returns: new ReturnsRepository(),
    saleSessions: new SaleSessionsRepository(),
    sales: new SalesRepository(),
    customers: new CustomersRepository(),
    operations: OperationsRepository.getInstance(),
  };
}
