export { HourlyReportsScreen as default } from '../src/app/ui';
