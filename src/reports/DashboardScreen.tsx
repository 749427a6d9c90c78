export { DashboardScreen, default } from './dashboard/DashboardScreen';
