export { CashScreen as default } from '../src/backoffice/CashScreen';
