// The widget kit in one import: the shared controls, the header, logo and splash, the dialog box and
// the promotion widgets that many screens place beside them.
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
export { AdBanner, LoqaBuilderPromo, PromoMarquee } from '../../promo';
export type { AdBannerProps, LoqaBuilderPromoProps, PromoMarqueeItem, PromoMarqueeProps } from '../../promo';
