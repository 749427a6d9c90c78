// The screens and widgets of src/lan/ that other folders draw (the rest of its face is its index).
export { LanSyncScreen } from './LanSyncScreen';
