export { ReturnsScreen as default } from '../src/app/ui';
