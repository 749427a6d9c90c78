export { PrinterSettingsScreen as default } from '../src/app/ui';
