export { BackupScreen as default } from '../src/app/ui';
