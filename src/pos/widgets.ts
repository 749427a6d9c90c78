// The counter's drawn widgets. They live apart from the counter's index, which logic code and the
// repositories import in plain Node, where the toolkit's components cannot load.
export { CartCheckoutModal } from './checkout/CartCheckoutModal';
export type { CartCheckoutModalProps, CheckoutConfirmation } from './checkout/CartCheckoutModal';
export { QuickSaleModal } from './checkout/QuickSaleModal';
export type { QuickSaleConfirmation, QuickSaleModalProps } from './checkout/QuickSaleModal';
export { SaleReceiptModal } from './receipt/SaleReceiptModal';
export type { SaleReceiptModalProps } from './receipt/SaleReceiptModal';
export { ProductThumb, useShownPicture } from './tiles/ProductThumb';
export type { ProductThumbProps } from './tiles/ProductThumb';
export { ProductGridItem } from './tiles/ProductGridItem';
export type { ProductGridItemProps } from './tiles/ProductGridItem';
export { CartItemComponent } from './tiles/CartItemComponent';
export type { CartItemComponentProps } from './tiles/CartItemComponent';
