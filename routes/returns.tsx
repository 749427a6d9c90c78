export { ReturnsScreen as default } from '../src/backoffice/returns/ReturnsScreen';
