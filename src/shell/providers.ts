// The providers and their hooks in one place, so screens take them from one import.
export { ConfirmProvider, useConfirm } from './ConfirmProvider';
export { DatabaseProvider, useDatabase } from '../database';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { AccountProvider, useAccount } from '../account';
