// The screens and widgets of src/partners/ that other folders draw (the rest of its face is its index).
export { PartnersScreen } from './PartnersScreen';
