export { PurchasesScreen as default } from '../src/backoffice/purchases/PurchasesScreen';
