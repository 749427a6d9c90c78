import { CashRepository } from '../books/CashRepository';
import { CategoriesRepository } from '../catalog/CategoriesRepository';
import { CustomersRepository } from '../books/CustomersRepository';
import { ExpenseRemindersRepository } from '../books/ExpenseRemindersRepository';
import { ExpensesRepository } from '../books/ExpensesRepository';
import { InventoryRepository } from '../catalog/InventoryRepository';
import { OperationsRepository } from '../sync/OperationsRepository';
import { ProductsRepository } from '../catalog/ProductsRepository';
import { ReturnsRepository } from '../books/ReturnsRepository';
import { SaleSessionsRepository } from '../sales/SaleSessionsRepository';
import { PurchasesRepository } from '../books/PurchasesRepository';
import { SalesRepository } from '../sales/SalesRepository';
import { rebuildDerivedTotalsAfterReplacement } from './derivedTotalsHolder';
import type { ProtectedServices } from './ownerGate';

/** The repositories of the services bundle: one per record family. */
export interface RepositoryServices {
  cash: CashRepository;
  categories: CategoriesRepository;
  products: ProductsRepository;
  inventory: InventoryRepository;
  purchases: PurchasesRepository;
  expenses: ExpensesRepository;
  reminders: ExpenseRemindersRepository;
  returns: ReturnsRepository;
  saleSessions: SaleSessionsRepository;
  sales: SalesRepository;
  customers: CustomersRepository;
  operations: OperationsRepository;
}

/**
 * The services bundle: one repository or service per record family. The read services of the
 * subsystems above the data layer join it by adding their members to this interface where they
 * are defined (the reports add `reports` and `analytics`), so the data layer names none of them;
 * the app's frame builds the whole bundle.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LocalServices extends RepositoryServices {}

export type ProtectedLocalServices = ProtectedServices<LocalServices>;

/** The repositories, new and unprotected. Every member but `operations` is a fresh instance reaching the one Database. */
export function createRepositoryServices(): RepositoryServices {
  rebuildDerivedTotalsAfterReplacement();
  return {
    cash: new CashRepository(),
    categories: new CategoriesRepository(),
    products: new ProductsRepository(),
    inventory: new InventoryRepository(),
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
