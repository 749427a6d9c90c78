export { LanSyncScreen as default } from '../src/app/ui';
