// The screens and widgets of src/shell/dialogs/ that other folders draw (the rest of its face is its index).
export { ConfirmProvider, useConfirm } from './ConfirmProvider';
export { ToastHost } from './ToastHost';
