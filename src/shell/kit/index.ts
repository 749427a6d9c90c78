// The widget kit in one import: the shared controls, the header, logo and splash, and the dialog box.
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Input, type InputProps } from './Input';
export { SearchField, type SearchFieldHandle, type SearchFieldProps } from './SearchField';
export { Modal, type ModalProps } from './Modal';
export { GlowSwitch, type GlowSwitchProps } from './GlowSwitch';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { LoadingState, type LoadingStateProps } from './LoadingState';
export { AppHeader, type AppHeaderProps } from './AppHeader';
export { BrandLogo, type BrandLogoProps } from './BrandLogo';
export { AppSplash } from './AppSplash';
export { ConfirmDialog, type ConfirmDialogProps } from '../dialogs/ConfirmDialog';
export { AdBanner } from './AdBanner';
export type { AdBannerProps } from './AdBanner';
export { ChipRow } from './ChipRow';
export { DirectionView } from './DirectionView';
export { EyeSign, PasswordEye } from './EyeSign';
export { Icon } from './Icon';
export type { IconName } from './Icon';
export { NavigationIcon } from './NavigationIcon';
export type { NavigationIconName } from './NavigationIcon';
export { ProgressLine } from './ProgressLine';
export {
  CardTitle as SettingsCardTitle,
  Choice,
  PreferencesErrorLine,
  SCREEN_COLUMN_WIDTH,
  ScreenColumn,
  SectionLabel,
} from './SettingsKit';
export { CardTitle, MutedText, Text, TextInput } from './TextPrimitives';
export type { ThemeColors } from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { useFocusedController } from './useFocusedController';
