// The screens and widgets of src/digital/ that other folders draw (the rest of its face is its index).
export { DigitalScreen } from './DigitalScreen';
