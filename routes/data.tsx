export { DataPeriodScreen as default } from '../src/backoffice/dataPeriod/DataPeriodScreen';
