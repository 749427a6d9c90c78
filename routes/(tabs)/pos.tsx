export { POSScreen as default } from '../../src/app/ui';
