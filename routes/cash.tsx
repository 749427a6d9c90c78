export { CashScreen as default } from '../src/backoffice/cash/CashScreen';
