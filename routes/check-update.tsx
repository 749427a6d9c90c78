export { CheckUpdateScreen as default } from '../src/backup/CheckUpdateScreen';
