export { WindowsAuthScreen as default } from '../src/shell/WindowsAuthScreen';
