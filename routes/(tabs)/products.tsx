export { ProductsScreen as default } from '../../src/app/ui';
