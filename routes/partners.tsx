export { PartnersScreen as default } from '../src/partners/PartnersScreen';
