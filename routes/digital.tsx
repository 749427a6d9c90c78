export { DigitalScreen as default } from '../src/app/ui';
