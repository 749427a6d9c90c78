import { createListeners } from '../core/listeners';
import { createRecordStore, type RecordStore } from '../core/recordStore';
import { setTranslationLanguage } from '../../i18n';
import { clampTaxPercent } from '../../money';
import { getCurrencyEntry, type CurrencySymbolLang, type CurrencySymbolType } from '../format/currency';

export type Language = 'ar' | 'fr';
export type ThemeMode = 'light' | 'dark' | 'system';

/** The user's device-wide settings; every field is present once loaded. */
export interface Preferences {
  language: Language;
  themeMode: ThemeMode;
  notificationsEnabled: boolean;
  lowStockAlerts: boolean;
  posSounds: boolean;
  currency: string;
  currencySymbolType: CurrencySymbolType;
  currencySymbolLang: CurrencySymbolLang;
  privacyHidden: boolean;
  /** SHA-256 digest of the privacy PIN, 64 lower-case hex digits; null while no PIN is set. */
  privacyPinHash: string | null;
  taxPercent: number;
}

export const preferencesKey = '@vantrelo:preferences:v1';

export const defaultPreferences: Readonly<Preferences> = Object.freeze({
  language: 'ar',
  themeMode: 'system',
  notificationsEnabled: true,
  lowStockAlerts: true,
  posSounds: true,
  currency: 'DZD',
  currencySymbolType: 'short',
  currencySymbolLang: 'latin',
  privacyHidden: false,
  privacyPinHash: null,
  taxPercent: 0,
});

// The stored JSON lists the fields in this order.

const PIN_HASH = /^[0-9a-fA-F]{64}$/;

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The stored text (or null) as a complete, valid record, field by field: a damaged or older
 * record keeps what is usable and takes the default for the rest. Throws only on invalid JSON.
 */
export function parsePreferences(text: string | null | undefined): Preferences {
  if (text === null || text === undefined || text === '') return { ...defaultPreferences };
  const parsed: unknown = JSON.parse(text);
  const raw: Record<string, unknown> =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};

  const themeMode = raw.themeMode;

  return {
    language: raw.language === 'fr' ? 'fr' : 'ar',
    themeMode: themeMode === 'light' || themeMode === 'dark' || themeMode === 'system' ? themeMode : 'system',
    notificationsEnabled: flag(raw.notificationsEnabled, true),
    lowStockAlerts: flag(raw.lowStockAlerts, true),
    posSounds: flag(raw.posSounds, true),
    // A code that is not listed reads as the first listed currency, DZD.
    currency: getCurrencyEntry(raw.currency).code,
    currencySymbolType: raw.currencySymbolType === 'iso' ? 'iso' : 'short',
    currencySymbolLang: raw.currencySymbolLang === 'arabic' ? 'arabic' : 'latin',
    privacyHidden: flag(raw.privacyHidden, false),
    privacyPinHash:
      typeof raw.privacyPinHash === 'string' && PIN_HASH.test(raw.privacyPinHash) ? raw.privacyPinHash.toLowerCase() : null,
    taxPercent: clampTaxPercent(raw.taxPercent),
  };
}

export type PreferencesStore = RecordStore<Preferences>;

export function createPreferencesStore(): PreferencesStore {
  return createRecordStore({ key: preferencesKey, defaults: defaultPreferences, parse: parsePreferences });
}

// ---------------------------------------------------------------------------------------------
// The provider's state, kept free of React so it can be driven headless.

export interface PreferencesState {
  preferences: Preferences;
  /** False until the first load has ended, successfully or not. */
  ready: boolean;
  /** True after a failed load or save; false again after a successful save or reload. */
  error: boolean;
}

export interface PreferencesController {
  getState(): PreferencesState;
  subscribe(listener: () => void): () => void;
  /** The one load at mount. */
  start(): Promise<void>;
  /** Ignores every result that arrives afterwards (until a new start). */
  dispose(): void;
  /**
   * Saves one patch; never rejects. Resolves with whether the write succeeded, so a dialog can stay
   * open on a failure; the failure also shows as `error`.
   */
  update(patch: Partial<Preferences>): Promise<boolean>;
  /** Reads the stored record again (after another writer rewrote it); never rejects. */
  reload(): Promise<void>;
  /** Keeps the write chain idle while the store is replaced. */
  hold(): Promise<() => void>;
  /**
   * Takes the stored record at once, off the write chain (which a store replacement holds), so
   * the writes waiting on the chain build on the new store's record; never rejects.
   */
  adoptStored(): Promise<void>;
}

export function createPreferencesController(store: PreferencesStore = createPreferencesStore()): PreferencesController {
  let state: PreferencesState = { preferences: { ...defaultPreferences }, ready: false, error: false };
  let disposed = false;
  const listeners = createListeners();

  const set = (next: Partial<PreferencesState>) => {
    if (disposed) return;
    state = { ...state, ...next };
    listeners.emit();
  };

  // The language goes to the translator before the record changes, so whatever draws the new
  // record already speaks the new language.
  const adopt = (record: Preferences, extra: Partial<PreferencesState>) => {
    if (disposed) return;
    setTranslationLanguage(record.language);
    set({ preferences: record, ...extra });
  };

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    async start() {
      disposed = false;
      try {
        const record = await store.load();
        adopt(record, { ready: true });
      } catch {
        set({ error: true, ready: true });
      }
    },
    dispose() {
      disposed = true;
    },
    async update(patch) {
      try {
        const saved = await store.save(patch);
        adopt(saved, { error: false });
        return true;
      } catch {
        set({ error: true });
        return false;
      }
    },
    async reload() {
      try {
        const record = await store.reload();
        adopt(record, { error: false });
      } catch {
        set({ error: true });
      }
    },
    hold: () => store.hold(),
    async adoptStored() {
      try {
        adopt(await store.load(), { error: false });
      } catch {
        set({ error: true });
      }
    },
  };
}

/**
 * One setter per field; each resolves once its save has ended, with true when the record was written
 * and false when the write failed (the record then stays as it was). None of them rejects.
 */
export interface PreferenceSetters {
  setLanguage(language: Language): Promise<boolean>;
  setThemeMode(themeMode: ThemeMode): Promise<boolean>;
  setNotificationsEnabled(enabled: boolean): Promise<boolean>;
  setLowStockAlerts(enabled: boolean): Promise<boolean>;
  setPosSounds(enabled: boolean): Promise<boolean>;
  setCurrencyCode(code: string): Promise<boolean>;
  setCurrencySymbolType(type: CurrencySymbolType): Promise<boolean>;
  setCurrencySymbolLang(lang: CurrencySymbolLang): Promise<boolean>;
  setPrivacyHidden(hidden: boolean): Promise<boolean>;
  setPrivacyPinHash(hash: string | null): Promise<boolean>;
  setTaxPercent(percent: number): Promise<boolean>;
}

export function createPreferenceSetters(update: (patch: Partial<Preferences>) => Promise<boolean>): PreferenceSetters {
  return {
    setLanguage: (language) => update({ language }),
    setThemeMode: (themeMode) => update({ themeMode }),
    setNotificationsEnabled: (notificationsEnabled) => update({ notificationsEnabled }),
    setLowStockAlerts: (lowStockAlerts) => update({ lowStockAlerts }),
    setPosSounds: (posSounds) => update({ posSounds }),
    setCurrencyCode: (code) => update({ currency: String(code).trim().toUpperCase() }),
    setCurrencySymbolType: (currencySymbolType) => update({ currencySymbolType }),
    setCurrencySymbolLang: (currencySymbolLang) => update({ currencySymbolLang }),
    setPrivacyHidden: (privacyHidden) => update({ privacyHidden }),
    // null is a value of this field (no PIN), so it is saved as given.
    setPrivacyPinHash: (privacyPinHash) => update({ privacyPinHash }),
    setTaxPercent: (taxPercent) => update({ taxPercent }),
  };
}
