export { HourlyReportsScreen as default } from '../src/reports/HourlyReportsScreen';
