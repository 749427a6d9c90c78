export { MoreScreen as default } from '../../src/app/ui';
