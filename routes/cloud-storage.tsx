export { CloudStorageScreen as default } from '../src/app/ui';
