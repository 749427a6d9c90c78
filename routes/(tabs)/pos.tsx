export { POSScreen as default } from '../../src/pos/counter/POSScreen';
