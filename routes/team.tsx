export { TeamScreen as default } from '../src/app/ui';
