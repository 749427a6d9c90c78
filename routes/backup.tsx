export { BackupScreen as default } from '../src/backup/BackupScreen';
