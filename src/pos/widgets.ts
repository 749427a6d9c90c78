// The counter's drawn widgets. They load the UI toolkit, so they have a face of their own: the
// repositories and the other logic tested in plain Node import the counter's index and must not
// pull the toolkit in with it.
export { SaleReceiptModal } from './receipt/SaleReceiptModal';
export type { SaleReceiptModalProps } from './receipt/SaleReceiptModal';
export { ProductThumb } from './tiles/ProductThumb';
export type { ProductThumbProps } from './tiles/ProductThumb';
export { ProductGridItem } from './tiles/ProductGridItem';
export type { ProductGridItemProps } from './tiles/ProductGridItem';
export { CartItemComponent } from './tiles/CartItemComponent';
export type { CartItemComponentProps } from './tiles/CartItemComponent';
