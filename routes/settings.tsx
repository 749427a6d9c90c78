export { SettingsScreen as default } from '../src/app/ui';
