export { ReportsScreen as default } from '../src/app/ui';
