export { DataPeriodScreen as default } from '../src/app/ui';
