export { POSScreen as default } from '../../src/pos/POSScreen';
