/*
 * Covers the stored preferences at three levels: the parser alone, the record store that queues
 * saves and reloads, and the controller that turns their outcomes into published state. Storage is
 * an in-memory key-value store, installed before the store or controller under test is used; tests
 * read and rewrite its `data` directly to play another writer, and `failNext` makes the next call
 * of the named operation reject. The translation language is shared by the whole process, so it is
 * reset after each test.
 */
import { getTranslationLanguage, setTranslationLanguage } from '../../i18n';
import { installMemoryKeyValueStore } from '../../testing';
import {
  createPreferenceSetters,
  createPreferencesController,
  createPreferencesStore,
  defaultPreferences,
  parsePreferences,
  preferencesKey,
  type Preferences,
} from './preferences';

/**
 * Written out in full because `toEqual` ignores key order: comparing text also catches a moved
 * field, beside a changed default.
 */
const DEFAULT_TEXT =
  '{"language":"ar","themeMode":"system","notificationsEnabled":true,"lowStockAlerts":true,"posSounds":true,' +
  '"currency":"DZD","currencySymbolType":"short","currencySymbolLang":"latin","privacyHidden":false,' +
  '"privacyPinHash":null,"taxPercent":0}';

/**
 * Takes partial records on purpose: a field left out here reaches the parser as undefined and
 * comes back as its default.
 */
const stored = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * 64 lower-case hex digits, the exact length the parser accepts; being lower case, it differs from
 * its capitalised form, so the folding can be seen.
 */
const HASH = 'ab'.repeat(32);

// Loading or saving a record changes the translator's language, which outlives the controller.
// Without this reset a test that ends in French would break those that expect 'ar' without ever
// setting it.
afterEach(() => setTranslationLanguage('ar'));

describe('parsePreferences', () => {
  it('gives the defaults for no text, and the default record stores as the documented text', () => {
    expect(parsePreferences(null)).toEqual(defaultPreferences);
    // Empty text has to be caught before `JSON.parse`, which would throw on it.
    expect(parsePreferences('')).toEqual(defaultPreferences);
    expect(JSON.stringify(defaultPreferences)).toBe(DEFAULT_TEXT);
  });

  // All of these parse without error, so the shape check has to turn them away. `[1,2]` and `null`
  // both have typeof 'object' and need their own conditions.
  it.each(['5', '[1,2]', 'null', '"fr"', 'true'])('reads the JSON value %s, which is no object, as the defaults', (text) => {
    expect(parsePreferences(text)).toEqual(defaultPreferences);
  });

  it('fails on text that is not JSON', () => {
    // The parser does not swallow this error; the controller catches it and shows it as `error`.
    expect(() => parsePreferences('{')).toThrow(SyntaxError);
  });

  // Each row gives a name, the stored fields and the values expected over the defaults. Language,
  // theme and symbol fields match by exact case, while currency is trimmed and capitalised before
  // the lookup. Tax accepts a decimal comma, is held to 0..100 and rounds to two decimals, so
  // 12.345 becomes 12.35.
  it.each<[string, Record<string, unknown>, Partial<Preferences>]>([
    ['language fr', { language: 'fr' }, { language: 'fr' }],
    ['language FR', { language: 'FR' }, { language: 'ar' }],
    ['theme dark', { themeMode: 'dark' }, { themeMode: 'dark' }],
    ['theme Dark', { themeMode: 'Dark' }, { themeMode: 'system' }],
    ['switches as booleans', { notificationsEnabled: false, lowStockAlerts: false, posSounds: false, privacyHidden: true }, { notificationsEnabled: false, lowStockAlerts: false, posSounds: false, privacyHidden: true }],
    ['switches that are no booleans', { notificationsEnabled: 'false', lowStockAlerts: 0, posSounds: null, privacyHidden: 'true' }, { notificationsEnabled: true, lowStockAlerts: true, posSounds: true, privacyHidden: false }],
    ['currency between blanks in lower case', { currency: ' mad ' }, { currency: 'MAD' }],
    ['currency not listed', { currency: 'EUR' }, { currency: 'DZD' }],
    ['currency null', { currency: null }, { currency: 'DZD' }],
    ['currency a number', { currency: 12 }, { currency: 'DZD' }],
    ['symbol type and script', { currencySymbolType: 'iso', currencySymbolLang: 'arabic' }, { currencySymbolType: 'iso', currencySymbolLang: 'arabic' }],
    ['symbol type and script in capitals', { currencySymbolType: 'ISO', currencySymbolLang: 'Arabic' }, { currencySymbolType: 'short', currencySymbolLang: 'latin' }],
    ['pin hash in capitals', { privacyPinHash: HASH.toUpperCase() }, { privacyPinHash: HASH }],
    ['pin hash of 63 digits', { privacyPinHash: HASH.slice(1) }, { privacyPinHash: null }],
    ['pin hash with a non-hex digit', { privacyPinHash: 'g' + HASH.slice(1) }, { privacyPinHash: null }],
    ['tax "7,5"', { taxPercent: '7,5' }, { taxPercent: 7.5 }],
    ['tax "abc"', { taxPercent: 'abc' }, { taxPercent: 0 }],
    ['tax -2', { taxPercent: -2 }, { taxPercent: 0 }],
    ['tax 150', { taxPercent: 150 }, { taxPercent: 100 }],
    ['tax 12.345', { taxPercent: 12.345 }, { taxPercent: 12.35 }],
    ['tax true', { taxPercent: true }, { taxPercent: 1 }],
    ['tax an object', { taxPercent: {} }, { taxPercent: 0 }],
  ])('%s', (_name, fields, expected) => {
    // Compares the whole record, so a bad value in one field may not disturb another.
    expect(parsePreferences(stored(fields))).toEqual({ ...defaultPreferences, ...expected });
  });

  it('keeps the usable fields of a damaged record', () => {
    // The result is built from named fields only, so `extra` is dropped; `toEqual` would fail if
    // it came through.
    expect(parsePreferences(stored({ language: 'fr', themeMode: 42, currency: 'sar', extra: 'x' }))).toEqual({
      ...defaultPreferences,
      language: 'fr',
      currency: 'SAR',
    });
  });
});

describe('preferences store', () => {
  it('merges each save over the last written record and writes the whole record in field order', async () => {
    const kv = installMemoryKeyValueStore();
    const store = createPreferencesStore();
    const first = store.save({ language: 'fr' });
    // Called before the first save has ended, yet its result must contain 'fr': a save merges when
    // its turn comes, not over the record as it stood at the call.
    const second = store.save({ themeMode: 'dark' });
    await expect(first).resolves.toEqual({ ...defaultPreferences, language: 'fr' });
    await expect(second).resolves.toEqual({ ...defaultPreferences, language: 'fr', themeMode: 'dark' });
    expect(kv.data.get(preferencesKey)).toBe(DEFAULT_TEXT.replace('"ar"', '"fr"').replace('"system"', '"dark"'));
  });

  it('writes values as given; they are normalised at the next load', async () => {
    const kv = installMemoryKeyValueStore();
    const store = createPreferencesStore();
    await store.save({ currency: 'eur', taxPercent: 150 });
    // Reads with plain `JSON.parse`, since `parsePreferences` would normalise the values and hide
    // what was really written.
    expect(JSON.parse(kv.data.get(preferencesKey)!)).toMatchObject({ currency: 'eur', taxPercent: 150 });
    // 'eur' becomes EUR, which is not listed and so reads as DZD; 150 is cut to 100.
    await expect(store.load()).resolves.toMatchObject({ currency: 'DZD', taxPercent: 100 });
  });

  it('lets a failed write pass: the next save merges over the last successful record', async () => {
    const kv = installMemoryKeyValueStore();
    const store = createPreferencesStore();
    await store.save({ language: 'fr' });
    kv.failNext('setItem');
    const failed = store.save({ themeMode: 'dark' });
    // Queued behind the failing save. It must still run, and 'dark' must not slip into its result,
    // because a patch joins the record only once its write has succeeded.
    const next = store.save({ posSounds: false });
    await expect(failed).rejects.toThrow('kv_setItem_failed');
    await expect(next).resolves.toEqual({ ...defaultPreferences, language: 'fr', posSounds: false });
    expect(parsePreferences(kv.data.get(preferencesKey)!)).toEqual({ ...defaultPreferences, language: 'fr', posSounds: false });
  });

  it('leaves the last record as it was when a load fails', async () => {
    const kv = installMemoryKeyValueStore({ [preferencesKey]: stored({ language: 'fr' }) });
    const store = createPreferencesStore();
    await store.load();
    // Two ways to fail, bad text and then a rejected read; neither may replace the record held in
    // memory.
    kv.data.set(preferencesKey, '{');
    await expect(store.load()).rejects.toThrow(SyntaxError);
    kv.failNext('getItem');
    await expect(store.load()).rejects.toThrow('kv_getItem_failed');
    expect(store.current().language).toBe('fr');
  });

  // The first save merges over the record in memory, here the defaults, not over what storage
  // holds. It therefore overwrites the outside text completely, and 'fr' and TND appear in neither
  // later result.
  it('runs a reload after the saves queued before it and before those queued after it', async () => {
    const kv = installMemoryKeyValueStore();
    const store = createPreferencesStore();
    const save = store.save({ themeMode: 'dark' });
    const reload = store.reload();
    // Another writer replaces the record before the queued tasks run.
    kv.data.set(preferencesKey, stored({ language: 'fr', currency: 'TND' }));
    const after = store.save({ posSounds: false });
    await save;
    // The reload reads what the earlier save wrote, not the outside text.
    await expect(reload).resolves.toEqual({ ...defaultPreferences, themeMode: 'dark' });
    await expect(after).resolves.toEqual({ ...defaultPreferences, themeMode: 'dark', posSounds: false });
  });
});

describe('preferences controller (the provider state)', () => {
  // Checks the state before the load as well: even with a stored record, the defaults show with
  // `ready` false until `start` has finished.
  async function started(initial?: Record<string, string>) {
    const kv = installMemoryKeyValueStore(initial);
    const controller = createPreferencesController();
    expect(controller.getState()).toEqual({ preferences: defaultPreferences, ready: false, error: false });
    await controller.start();
    return { kv, controller, set: createPreferenceSetters(controller.update) };
  }

  it('with no stored record holds the defaults and writes nothing until a setter runs', async () => {
    const { kv, controller } = await started();
    expect(controller.getState()).toEqual({ preferences: defaultPreferences, ready: true, error: false });
    // Loading does not seed the key with the defaults.
    expect(kv.data.has(preferencesKey)).toBe(false);
  });

  it.each<[string, (kv: ReturnType<typeof installMemoryKeyValueStore>) => void]>([
    ['invalid JSON', (kv) => kv.data.set(preferencesKey, '{')],
    ['a failed read', (kv) => kv.failNext('getItem')],
  ])('after %s holds the defaults with error and ready, Arabic text, and the first setter writes over it', async (_name, breakIt) => {
    // The French record is stored first, so in the failed-read case it is still intact in storage
    // when the load gives up.
    const kv = installMemoryKeyValueStore({ [preferencesKey]: stored({ language: 'fr' }) });
    breakIt(kv);
    const controller = createPreferencesController();
    await controller.start();
    expect(controller.getState()).toEqual({ preferences: defaultPreferences, ready: true, error: true });
    // A failed load never reaches the translator, so the language stays what it was before.
    expect(getTranslationLanguage()).toBe('ar');
    await createPreferenceSetters(controller.update).setThemeMode('dark');
    // The save builds on the defaults because no record was ever loaded. The stored 'fr' is lost
    // even where only the read had failed.
    expect(kv.data.get(preferencesKey)).toBe(JSON.stringify({ ...defaultPreferences, themeMode: 'dark' }));
    expect(controller.getState().error).toBe(false);
  });

  it('sets the translation language before it publishes the loaded or saved record', async () => {
    const kv = installMemoryKeyValueStore({ [preferencesKey]: stored({ language: 'fr' }) });
    const controller = createPreferencesController();
    const seen: string[] = [];
    // Notes the record's language and the translator's at the moment of each notification;
    // publishing first would give 'fr/ar' for the load.
    controller.subscribe(() => seen.push(`${controller.getState().preferences.language}/${getTranslationLanguage()}`));
    await controller.start();
    await createPreferenceSetters(controller.update).setLanguage('ar');
    // The exact list also proves one notification for the load and one for the save.
    expect(seen).toEqual(['fr/fr', 'ar/ar']);
    expect(kv.data.get(preferencesKey)).toContain('"language":"ar"');
  });

  it('keeps two setters called back to back', async () => {
    const { kv, controller, set } = await started();
    // Neither call is awaited before the next, so a setter that merged over the published state
    // would lose the language.
    const a = set.setLanguage('fr');
    const b = set.setThemeMode('dark');
    await Promise.all([a, b]);
    expect(controller.getState().preferences).toMatchObject({ language: 'fr', themeMode: 'dark' });
    expect(parsePreferences(kv.data.get(preferencesKey)!)).toMatchObject({ language: 'fr', themeMode: 'dark' });
  });

  it('saves the currency code trimmed and in capitals, other values as given', async () => {
    const { kv, set } = await started();
    // The setter does the trimming and capitalising itself, as the store writes values unchanged.
    await set.setCurrencyCode(' sar ');
    await set.setPrivacyPinHash(HASH);
    await set.setTaxPercent(7.5);
    // Null must replace the hash saved just before, not be skipped as an absent value.
    await set.setPrivacyPinHash(null);
    expect(JSON.parse(kv.data.get(preferencesKey)!)).toMatchObject({ currency: 'SAR', privacyPinHash: null, taxPercent: 7.5 });
  });

  it('on a failed write keeps its record and sets error until a save succeeds; setters never reject', async () => {
    const { kv, controller, set } = await started();
    await set.setPosSounds(false);
    kv.failNext('setItem');
    // Failure arrives as false, not as a rejection, so a caller has to look at the result.
    await expect(set.setLanguage('fr')).resolves.toBe(false);
    expect(controller.getState()).toMatchObject({ error: true, preferences: { language: 'ar', posSounds: false } });
    await expect(set.setThemeMode('light')).resolves.toBe(true);
    // The failed language change is not retried: the next save clears `error` but leaves 'ar' in
    // place.
    expect(controller.getState()).toMatchObject({ error: false, preferences: { language: 'ar', posSounds: false, themeMode: 'light' } });
  });

  it('keeps the values another writer stored once reloaded, and the next setter builds on them', async () => {
    const { kv, controller, set } = await started({ [preferencesKey]: stored({ language: 'ar', currency: 'DZD' }) });
    await set.setThemeMode('dark');
    // A backup restore (or a store switch) rewrites the key behind the provider's back.
    kv.data.set(preferencesKey, stored({ language: 'fr', currency: 'MAD', taxPercent: 9, posSounds: false }));
    await controller.reload();
    // A reload replaces the record instead of merging. The outside text has no `themeMode`, so the
    // 'dark' saved earlier gives way to the default 'system'.
    expect(controller.getState().preferences).toMatchObject({ language: 'fr', currency: 'MAD', taxPercent: 9, themeMode: 'system' });
    expect(getTranslationLanguage()).toBe('fr');
    await set.setLowStockAlerts(false);
    expect(parsePreferences(kv.data.get(preferencesKey)!)).toEqual({
      ...defaultPreferences,
      language: 'fr',
      currency: 'MAD',
      taxPercent: 9,
      posSounds: false,
      lowStockAlerts: false,
    });
  });

  it('reports a failed reload through error and keeps its record', async () => {
    const { kv, controller, set } = await started();
    await set.setLanguage('fr');
    kv.failNext('getItem');
    // Resolves the same way on success and failure; only `error` in the state tells them apart.
    await expect(controller.reload()).resolves.toBeUndefined();
    expect(controller.getState()).toMatchObject({ error: true, preferences: { language: 'fr' } });
  });

  it('ignores results that arrive after it was disposed', async () => {
    installMemoryKeyValueStore({ [preferencesKey]: stored({ language: 'fr' }) });
    const controller = createPreferencesController();
    // Left unawaited so that `dispose` lands while the load is still under way.
    const loading = controller.start();
    controller.dispose();
    await loading;
    // The late result is dropped whole: `ready` stays false, and the translator is not switched to
    // French either.
    expect(controller.getState()).toEqual({ preferences: defaultPreferences, ready: false, error: false });
    expect(getTranslationLanguage()).toBe('ar');
  });
});
