export { ExpensesScreen as default } from '../src/backoffice/expenses/ExpensesScreen';
