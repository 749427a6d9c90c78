export { CloudStorageScreen as default } from '../src/account/CloudStorageScreen';
