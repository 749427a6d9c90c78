export { TeamScreen as default } from '../src/account/TeamScreen';
