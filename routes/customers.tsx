export { CustomersScreen as default } from '../src/app/ui';
