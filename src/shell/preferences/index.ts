// The face of src/shell/preferences/: what the other folders use of it.
export { getCartTaxPercent, setCartTaxPercent } from './cartTaxPercent';
export { defaultPreferences, parsePreferences, preferencesKey } from './preferences';
export type { Language, Preferences, ThemeMode } from './preferences';
export { PreferencesProvider, usePreferences, useTranslation } from './PreferencesProvider';
export { getPosSoundsEnabled, setCartSoundPolicy, setPosSoundsEnabled } from './soundSwitch';
export { STORE_NAME_MAX_LENGTH, storeProfileKey } from './storeProfile';
export { StoreProfileProvider, useStoreProfile } from './StoreProfileProvider';
