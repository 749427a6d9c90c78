// The face of src/shell/core/: what the other folders use of it.
export { APP_CONFIG, getAppVersionSource } from './constants';
export { journeySlot } from './journeySlot';
export { createListeners } from './listeners';
export { LATEST_URL, PROMOS_URL, fetchMediaText } from './media';
export { keepStoreHeld, registerStoreHolder, replacingStore, storeHeld } from './replacingStore';
export type { StoreRecordHolder } from './replacingStore';
export { generateUUID } from './uuid';
