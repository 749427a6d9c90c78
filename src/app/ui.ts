// The screens and widgets of src/app/ that other folders draw (the rest of its face is its index).
export { AccountScreen, AuthCallback, CloudStorageScreen, TeamScreen } from '../account/ui';
export { RootLayout } from './frame/RootLayout';
export { TabLayout } from './tabs/TabLayout';
export {
  CashScreen,
  CategoriesScreen,
  CustomersScreen,
  DataPeriodScreen,
  ExpensesScreen,
  InventoryScreen,
  ProductsScreen,
  PurchasesScreen,
  ReturnsScreen,
} from '../backoffice/ui';
export { BackupScreen, CheckUpdateScreen, ImportExportScreen } from '../backup/ui';
export { DigitalScreen } from '../digital/ui';
export { LanSyncScreen } from '../lan/ui';
export { PartnersScreen } from '../partners/ui';
export { POSScreen, ShortcutsScreen } from '../pos/ui';
export { LoqaAdsScreen, LoqaBuilderScreen } from '../promo/ui';
export { DashboardScreen, HourlyReportsScreen, ReportsScreen } from '../reports/ui';
export { PrinterSettingsScreen, PrivacyScreen, SettingsScreen } from '../settings/ui';
export { MoreScreen, NotFoundScreen, WindowsAuthScreen } from '../shell/screens';
