/*
 * Builds one object through which the data layer and the two report services are reached.
 * `createLocalServices` first runs the derived-totals hook and then constructs the members in the
 * order they are written, passing no arguments to any of them. Nothing here takes the data lock or
 * checks an owner, so a caller that needs either has to wrap the result itself.
 */
import { AnalyticsService, ReportsService } from '../../reports';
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

/**
 * The services bundle: one repository or service per record family. Every member but
 * `operations` is a fresh instance reaching the one Database.
 */
export interface LocalServices {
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
  /**
   * Two bundles share this object, while their other members differ, so state kept on it is seen
   * through both.
   */
  operations: OperationsRepository;
  /**
   * These two classes come from the reports module, so this module depends on a layer above the
   * repositories.
   */
  reports: ReportsService;
  analytics: AnalyticsService;
}

/** A new, unprotected bundle. */
export function createLocalServices(): LocalServices {
  // Runs on each call, before any member is constructed. If it throws, the caller gets no bundle
  // at all.
  rebuildDerivedTotalsAfterReplacement();
  // Each call makes new instances, so code that relies on identity should keep one bundle and pass
  // it around.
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
    reports: new ReportsService(),
    analytics: new AnalyticsService(),
  };
}
