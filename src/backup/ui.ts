// The screens and widgets of src/backup/ that other folders draw (the rest of its face is its index).
export { BackupScreen } from './BackupScreen';
export { CheckUpdateScreen } from './CheckUpdateScreen';
export { ImportExportScreen } from './ImportExportScreen';
export { MultiStoreModal } from './slots/MultiStoreModal';
export { UpdateChecker } from './UpdateChecker';
