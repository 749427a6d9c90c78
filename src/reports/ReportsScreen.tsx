export { ReportsScreen, default } from './screen/ReportsScreen';
