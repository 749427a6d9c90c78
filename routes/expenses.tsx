export { ExpensesScreen as default } from '../src/backoffice/ExpensesScreen';
