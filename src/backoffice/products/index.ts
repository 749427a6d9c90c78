// What the products screen and other features use of the product form and its editors.
export { ProductForm } from './ProductForm';
export type { ProductFormProps } from './ProductForm';
export { CategoryPicker } from './CategoryPicker';
export type { CategoryPickerProps } from './CategoryPicker';
export { PricingEditor } from './PricingEditor';
export type { PricingEditorProps } from './PricingEditor';
export { ExpiryEditor } from './ExpiryEditor';
export type { ExpiryEditorProps } from './ExpiryEditor';
export { DUPLICATE_CANCELLED, nextSkuLabel } from './productFormController';
export type { PictureArgument, PreparedPicture, ProductPictureSource, ProductSubmit } from './productFormController';
export { groupOf, writePricing } from './pricingDocument';
export { createProductPictureSource } from './productPictureSource';
