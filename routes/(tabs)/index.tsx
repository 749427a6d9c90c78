export { DashboardScreen as default } from '../../src/app/ui';
