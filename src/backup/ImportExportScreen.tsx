export { ImportExportScreen, ImportExportScreen as default } from './tables/ImportExportScreen';
