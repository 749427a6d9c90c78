// The face of src/platform/authLinks/: what the other folders use of it.
export { finishAuthPopup, useLatestLinkUrl } from './links';
