export { PrinterSettingsScreen as default } from '../src/settings/PrinterSettingsScreen';
