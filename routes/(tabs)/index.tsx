export { DashboardScreen as default } from '../../src/reports/DashboardScreen';
