export { WindowsAuthScreen as default } from '../src/shell/screens/WindowsAuthScreen';
