/*
 * Gathers the repositories and the two reporting services into one object, so that a caller can
 * receive them together. The factory takes no arguments and passes none to the constructors. Its
 * declared return type makes the compiler reject a bundle that lacks a member or holds the wrong
 * class.
 */
import { AnalyticsService, ReportsService } from '../reports';
import { CashRepository } from './CashRepository';
import { CategoriesRepository } from './CategoriesRepository';
import { CustomersRepository } from './CustomersRepository';
import { ExpenseRemindersRepository } from './ExpenseRemindersRepository';
import { ExpensesRepository } from './ExpensesRepository';
import { InventoryRepository } from './InventoryRepository';
import { OperationsRepository } from './OperationsRepository';
import { ProductsRepository } from './ProductsRepository';
import { ReturnsRepository } from './ReturnsRepository';
import { SaleSessionsRepository } from './SaleSessionsRepository';
import { PurchasesRepository } from './PurchasesRepository';
import { SalesRepository } from './SalesRepository';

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
  /**
   * Holds the expense reminders, under a key shorter than its class name.
   */
  reminders: ExpenseRemindersRepository;
  returns: ReturnsRepository;
  saleSessions: SaleSessionsRepository;
  sales: SalesRepository;
  customers: CustomersRepository;
  /**
   * Shared between bundles: a change to this object's own state is seen through each of them.
   */
  operations: OperationsRepository;
  reports: ReportsService;
  analytics: AnalyticsService;
}

/** A new, unprotected bundle. */
export function createLocalServices(): LocalServices {
  // No constructor is handed another member, so nothing is wired between them here. A second call
  // repeats the constructions, and state kept in one bundle's fresh instances does not show in
  // another's.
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
