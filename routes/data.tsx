export { DataPeriodScreen as default } from '../src/backoffice/DataPeriodScreen';
