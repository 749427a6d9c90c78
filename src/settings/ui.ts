// The screens and widgets of src/settings/ that other folders draw (the rest of its face is its index).
export { PrinterSettingsScreen } from './PrinterSettingsScreen';
export { PrivacyScreen } from './PrivacyScreen';
export { SettingsScreen } from './SettingsScreen';
