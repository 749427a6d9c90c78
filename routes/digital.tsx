export { DigitalScreen as default } from '../src/digital/DigitalScreen';
