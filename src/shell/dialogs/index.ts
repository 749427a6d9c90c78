// The face of src/shell/dialogs/: what the other folders use of it.
export { confirmAction, notify } from './dialogs';
export { toast } from './toast';
