export { LanSyncScreen as default } from '../src/lan/LanSyncScreen';
