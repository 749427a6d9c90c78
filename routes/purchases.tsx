export { PurchasesScreen as default } from '../src/backoffice/PurchasesScreen';
