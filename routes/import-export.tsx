export { ImportExportScreen as default } from '../src/backup/ImportExportScreen';
