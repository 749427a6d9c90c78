export { TabLayout as default } from '../../src/app/ui';
