export { ExpensesScreen as default } from '../src/app/ui';
