export { DigitalScreen, DigitalScreen as default } from './screen/DigitalScreen';
