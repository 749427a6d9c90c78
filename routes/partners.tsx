export { PartnersScreen as default } from '../src/app/ui';
