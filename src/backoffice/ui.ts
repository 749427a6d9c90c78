// The screens and widgets of src/backoffice/ that other folders draw (the rest of its face is its index).
export { CashScreen } from './cash/CashScreen';
export { CategoriesScreen } from './categories/CategoriesScreen';
export { CustomersScreen } from './customers/CustomersScreen';
export { DataPeriodScreen } from './dataPeriod/DataPeriodScreen';
export { ExpensesScreen } from './expenses/ExpensesScreen';
export { InventoryScreen } from './inventory/InventoryScreen';
export { ProductsScreen } from './products/ProductsScreen';
export { PurchasesScreen } from './purchases/PurchasesScreen';
export { ReturnsScreen } from './returns/ReturnsScreen';
