export { PartnersScreen, PartnersScreen as default } from './screen/PartnersScreen';
