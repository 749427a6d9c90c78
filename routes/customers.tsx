export { CustomersScreen as default } from '../src/backoffice/CustomersScreen';
