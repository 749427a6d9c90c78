import { createListeners } from '../core/listeners';
import { createRecordStore, type RecordStore } from '../core/recordStore';

/** The shop's name and whether the first-run onboarding is done. */
export interface StoreProfile {
  storeName: string;
  onboardingDone: boolean;
}

export const storeProfileKey = '@vantrelo:store-profile:v1';
export const STORE_NAME_MAX_LENGTH = 60;
export const defaultStoreProfile: Readonly<StoreProfile> = Object.freeze({ storeName: '', onboardingDone: false });

// Tab, line feed, vertical tab, form feed, carriage return, U+2028, U+2029, U+FEFF and every
// space separator (Zs), written out so every engine reads the same set.
const WHITE_SPACE_RUN = /[\t\n\v\f\r\u2028\u2029\uFEFF \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+/g;

/**
 * Collapses white space, trims, then keeps the first 60 UTF-16 units. A cut that would leave
 * half of a character outside the Basic Multilingual Plane drops that half too.
 */
export function sanitizeStoreName(value: unknown): string {
  if (typeof value !== 'string') return '';
  let name = value.replace(WHITE_SPACE_RUN, ' ').trim();
  if (name.length > STORE_NAME_MAX_LENGTH) {
    name = name.slice(0, STORE_NAME_MAX_LENGTH);
    const lastUnit = name.charCodeAt(name.length - 1);
    if (lastUnit >= 0xd800 && lastUnit <= 0xdbff) name = name.slice(0, -1);
  }
  return name;
}

export function parseStoreProfile(text: string | null | undefined): StoreProfile {
  if (text === null || text === undefined || text === '') return { ...defaultStoreProfile };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...defaultStoreProfile };
  }
  const raw = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  return { storeName: sanitizeStoreName(raw.storeName), onboardingDone: raw.onboardingDone === true };
}

export type StoreProfileStore = RecordStore<StoreProfile>;

/** Saves are not sanitised here; the provider sanitises the store name before it saves. */
export function createStoreProfileStore(): StoreProfileStore {
  return createRecordStore({ key: storeProfileKey, defaults: defaultStoreProfile, parse: parseStoreProfile });
}

// ---------------------------------------------------------------------------------------------
// The provider's state, free of React.

export interface StoreProfileState extends StoreProfile {
  /** Turns true once, after the first load has settled. */
  ready: boolean;
}

export interface StoreProfileController {
  getState(): StoreProfileState;
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
  dispose(): void;
  /** Rejects when the write fails; the profile on show then stays as it was. */
  saveStoreName(name: unknown): Promise<void>;
  /** Marks onboarding done at once, then saves; always resolves. */
  completeOnboarding(name: unknown): Promise<void>;
  /** Reads the key again after a direct write (store switch, new store); always resolves. */
  reload(): Promise<void>;
  /** Keeps the write chain idle while the store is replaced. */
  hold(): Promise<() => void>;
  /** Takes the stored record at once, off the held write chain; always resolves. */
  adoptStored(): Promise<void>;
}

export function createStoreProfileController(store: StoreProfileStore = createStoreProfileStore()): StoreProfileController {
  let state: StoreProfileState = { ...defaultStoreProfile, ready: false };
  let disposed = false;
  const listeners = createListeners();

  const set = (next: Partial<StoreProfileState>) => {
    if (disposed) return;
    state = { ...state, ...next };
    listeners.emit();
  };

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    async start() {
      disposed = false;
      try {
        set(await store.load());
      } catch {
        // The default stays on show: an empty name, onboarding again.
      }
      set({ ready: true });
    },
    dispose() {
      disposed = true;
    },
    async saveStoreName(name) {
      set(await store.save({ storeName: sanitizeStoreName(name) }));
    },
    async completeOnboarding(name) {
      const patch = { storeName: sanitizeStoreName(name), onboardingDone: true };
      set(patch);
      try {
        set(await store.save(patch));
      } catch {
        // This run goes on with onboarding done; the next start reads the stored record again.
      }
    },
    async reload() {
      try {
        set(await store.reload());
      } catch {
        // The profile on show stays as it was.
      }
    },
    hold: () => store.hold(),
    async adoptStored() {
      try {
        set(await store.load());
      } catch {
        // The profile on show stays as it was.
      }
    },
  };
}
