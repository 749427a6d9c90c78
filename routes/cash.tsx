export { CashScreen as default } from '../src/app/ui';
