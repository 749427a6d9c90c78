export { ReturnsScreen as default } from '../src/backoffice/ReturnsScreen';
