export { ProductsScreen as default } from '../../src/backoffice/ProductsScreen';
