export { CategoriesScreen as default } from '../src/backoffice/CategoriesScreen';
