export { PurchasesScreen as default } from '../src/app/ui';
