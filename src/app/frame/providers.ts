// The providers and their hooks in one place, so screens take them from one import.
export { ConfirmProvider, useConfirm } from '../../shell/dialogs/ui';
export { DatabaseProvider, useDatabase } from '../../database';
export { ThemeProvider, useTheme } from '../../shell/kit';
export { AccountProvider, useAccount } from '../../account';
