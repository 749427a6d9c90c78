export { CategoriesScreen as default } from '../src/app/ui';
