// The providers and their hooks in one place, so screens take them from one import.
export { ConfirmProvider, useConfirm } from '../dialogs/ConfirmProvider';
export { DatabaseProvider, useDatabase } from '../../database';
export { ThemeProvider, useTheme } from '../kit/ThemeProvider';
export { AccountProvider, useAccount } from '../../account';
