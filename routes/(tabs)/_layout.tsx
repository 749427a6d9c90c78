export { TabLayout as default } from '../../src/shell/frame/TabLayout';
