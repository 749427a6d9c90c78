export { CheckUpdateScreen as default } from '../src/app/ui';
