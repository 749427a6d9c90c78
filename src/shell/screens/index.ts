// The face of src/shell/screens/: what the other folders use of it.
export { MoreScreen } from './MoreScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { OtherTabScreen } from './OtherTabScreen';
export { WindowsAuthScreen } from './WindowsAuthScreen';
