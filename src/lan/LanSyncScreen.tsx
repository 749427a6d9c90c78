export { LanSyncScreen, default } from './screen/LanSyncScreen';
