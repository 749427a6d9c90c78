export { ImportExportScreen as default } from '../src/app/ui';
