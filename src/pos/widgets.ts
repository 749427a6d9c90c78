// The counter's drawn widgets. They live apart from the counter's index, which logic code and the
// repositories import in plain Node, where the toolkit's components cannot load.
export { CartCheckoutModal } from './checkout/CartCheckoutModal';
export type { CartCheckoutModalProps, CheckoutConfirmation } from './checkout/CartCheckoutModal';
export { QuickSaleModal } from './checkout/QuickSaleModal';
export type { QuickSaleConfirmation, QuickSaleModalProps } from './checkout/QuickSaleModal';
