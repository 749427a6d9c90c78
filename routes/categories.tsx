export { CategoriesScreen as default } from '../src/backoffice/categories/CategoriesScreen';
