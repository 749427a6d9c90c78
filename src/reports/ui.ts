// The screens and widgets of src/reports/ that other folders draw (the rest of its face is its index).
export { DashboardScreen } from './DashboardScreen';
export { HourlyReportsScreen } from './HourlyReportsScreen';
export { ReportsScreen } from './ReportsScreen';
