export { AccountScreen as default } from '../src/app/ui';
