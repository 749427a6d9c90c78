export { ProductsScreen as default } from '../../src/backoffice/products/ProductsScreen';
