// The screens and widgets of src/pos/ that other folders draw (the rest of its face is its index).
export { POSScreen } from './counter/POSScreen';
export { BarcodeScanModal } from './scanning/BarcodeScanModal';
export { ShortcutsScreen } from './shortcuts/ShortcutsScreen';
export { ProductThumb, useShownPicture } from './widgets';
