export { MoreScreen as default } from '../../src/shell/screens/MoreScreen';
