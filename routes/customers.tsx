export { CustomersScreen as default } from '../src/backoffice/customers/CustomersScreen';
