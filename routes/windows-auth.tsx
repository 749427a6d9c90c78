export { WindowsAuthScreen as default } from '../src/app/ui';
