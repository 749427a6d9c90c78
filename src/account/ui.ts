// The screens and widgets of src/account/ that other folders draw (the rest of its face is its index).
export { AccountScreen } from './AccountScreen';
export { AuthCallback } from './AuthCallback';
export { CloudStorageScreen } from './CloudStorageScreen';
export { DeleteAccountButton } from './DeleteAccountButton';
export { TeamScreen } from './TeamScreen';
