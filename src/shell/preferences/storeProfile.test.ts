/*
 * Checks the store profile from its text helpers up to the controller that screens see. The first
 * two groups feed raw input to the sanitiser and the parser; the later groups run a real record
 * store and controller over an in-memory key-value store, whose `data` map shows what was written
 * and whose `failNext` arms one failing call. The memory store has to be installed before a test
 * loads or saves, and a failure is armed just before the call meant to hit it.
 */
import { installMemoryKeyValueStore } from '../../testing';
import {
  createStoreProfileController,
  createStoreProfileStore,
  defaultStoreProfile,
  parseStoreProfile,
  sanitizeStoreName,
  storeProfileKey,
} from './storeProfile';

/**
 * Builds stored text with the fields in the order a save writes them, so tests can compare whole
 * strings. The parameters are `unknown` so that wrongly typed records can be made too.
 */
const record = (storeName: unknown, onboardingDone: unknown) => JSON.stringify({ storeName, onboardingDone });

describe('sanitizeStoreName', () => {
  // Exact only up to 70 characters (ten letters seven times); a larger `n` would quietly give a
  // shorter string.
  const letters = (n: number) => 'abcdefghij'.repeat(7).slice(0, n);
  const emoji = '\u{1F600}';

  // Trimming runs before the cut, so 59 letters, a blank and 5 letters (65 units) become 59
  // letters plus the blank. The emoji takes two units: after 58 letters it ends exactly at 60 and
  // stays whole, while after 59 the cut falls inside it and the leftover half is dropped, giving
  // 59.
  it.each<[string, unknown, string]>([
    ['collapses and trims white space', ' Épicerie\t  Amine\n', 'Épicerie Amine'],
    ['gives empty text for only blanks and line breaks', '  \n\r\n  ', ''],
    ['treats the other spaces alike', '\u00A0A\u2003\u3000B\uFEFF\u2028C\u202F', 'A B C'],
    ['keeps other characters', 'Dépôt «Nour» 24/7', 'Dépôt «Nour» 24/7'],
    ['keeps the first 60 of 61 letters', letters(61), letters(60)],
    ['keeps a blank that the cut leaves at the end', `${letters(59)} ${letters(5)}`, `${letters(59)} `],
    ['counts a character outside the BMP as two units', `${letters(58)}${emoji}x`, `${letters(58)}${emoji}`],
    ['does not keep half of such a character', `${letters(59)}${emoji}`, letters(59)],
    ['gives empty text for a number', 42, ''],
    ['gives empty text for null', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeStoreName(input)).toBe(expected);
  });
});

describe('parseStoreProfile', () => {
  // Null and empty text return before parsing, `{` fails in `JSON.parse`, and `null` and `7` parse
  // but are not objects. Only a real `true` counts as done, so `'true'` and `1` both give false.
  it.each<[string | null, { storeName: string; onboardingDone: boolean }]>([
    [null, defaultStoreProfile],
    ['', defaultStoreProfile],
    ['{', defaultStoreProfile],
    ['null', defaultStoreProfile],
    ['7', defaultStoreProfile],
    [record('  Hanout   Sidi ', true), { storeName: 'Hanout Sidi', onboardingDone: true }],
    [record(12, 'true'), { storeName: '', onboardingDone: false }],
    [JSON.stringify({ onboardingDone: 1 }), { storeName: '', onboardingDone: false }],
  ])('%j', (text, expected) => {
    expect(parseStoreProfile(text)).toEqual(expected);
  });

  it('gives a copy of the default, never the default itself', () => {
    const a = parseStoreProfile(null);
    // Writing to the result must succeed and stay local; the shared default is frozen and serves
    // later calls.
    a.storeName = 'changed';
    expect(parseStoreProfile(null).storeName).toBe('');
  });
});

describe('store profile store', () => {
  it('keeps both of two quick saves, in field order', async () => {
    const kv = installMemoryKeyValueStore();
    const store = createStoreProfileStore();
    // Both saves start before either has settled. If the second did not build on the first, it
    // would write an empty name over `Nour`.
    await Promise.all([store.save({ storeName: 'Nour' }), store.save({ onboardingDone: true })]);
    expect(kv.data.get(storeProfileKey)).toBe('{"storeName":"Nour","onboardingDone":true}');
  });

  it('runs the next save after a failed one, over the last stored record', async () => {
    const kv = installMemoryKeyValueStore({ [storeProfileKey]: record('Nour', false) });
    const store = createStoreProfileStore();
    await store.load();
    kv.failNext('setItem');
    const failed = store.save({ storeName: 'Lost' });
    // Queued while the failing save is still pending, so this shows both that the chain goes on
    // and that the unsaved name `Lost` does not leak into the next record.
    const next = store.save({ onboardingDone: true });
    await expect(failed).rejects.toThrow('kv_setItem_failed');
    await expect(next).resolves.toEqual({ storeName: 'Nour', onboardingDone: true });
    expect(kv.data.get(storeProfileKey)).toBe(record('Nour', true));
  });

  it('rejects a load the key-value store cannot serve and keeps the last record', async () => {
    const kv = installMemoryKeyValueStore({ [storeProfileKey]: record('Nour', true) });
    const store = createStoreProfileStore();
    await store.load();
    kv.failNext('getItem');
    await expect(store.load()).rejects.toThrow('kv_getItem_failed');
    expect(store.current()).toEqual({ storeName: 'Nour', onboardingDone: true });
  });
});

describe('store profile controller (the provider state)', () => {
  it('shows the loaded record once ready', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: record('Nour', true) });
    const controller = createStoreProfileController();
    expect(controller.getState()).toEqual({ storeName: '', onboardingDone: false, ready: false });
    await controller.start();
    expect(controller.getState()).toEqual({ storeName: 'Nour', onboardingDone: true, ready: true });
  });

  it('shows the default and becomes ready when the store cannot be read', async () => {
    const kv = installMemoryKeyValueStore({ [storeProfileKey]: record('Nour', true) });
    // The stored record differs from the default, so the state below can only come from the failed
    // read.
    kv.failNext('getItem');
    const controller = createStoreProfileController();
    await controller.start();
    expect(controller.getState()).toEqual({ storeName: '', onboardingDone: false, ready: true });
  });

  it('saveStoreName sanitises and shows the saved name; a failed write rejects and changes nothing', async () => {
    const kv = installMemoryKeyValueStore();
    const controller = createStoreProfileController();
    await controller.start();
    // The shown name comes from what the save returns, which is why a rejected write further down
    // leaves it alone.
    await controller.saveStoreName('  Nour \n Market ');
    expect(controller.getState().storeName).toBe('Nour Market');
    kv.failNext('setItem');
    await expect(controller.saveStoreName('Other')).rejects.toThrow('kv_setItem_failed');
    expect(controller.getState().storeName).toBe('Nour Market');
    expect(kv.data.get(storeProfileKey)).toBe(record('Nour Market', false));
  });

  it('completeOnboarding marks onboarding done at once and swallows a failed write', async () => {
    const kv = installMemoryKeyValueStore();
    const controller = createStoreProfileController();
    await controller.start();
    kv.failNext('setItem');
    const pending = controller.completeOnboarding(' Nour ');
    // Read before `pending` is awaited: the controller sets the patch synchronously, ahead of its
    // first `await`.
    expect(controller.getState()).toMatchObject({ storeName: 'Nour', onboardingDone: true });
    await expect(pending).resolves.toBeUndefined();
    expect(controller.getState()).toMatchObject({ storeName: 'Nour', onboardingDone: true });
    expect(kv.data.has(storeProfileKey)).toBe(false);
    // The next start reads the stored record: onboarding shows again.
    const next = createStoreProfileController();
    // A new controller has its own record store, so it depends on the stored data alone; with the
    // key missing it gets the default.
    await next.start();
    expect(next.getState().onboardingDone).toBe(false);
  });

  it('reload shows what a direct writer stored, and later saves build on it', async () => {
    const kv = installMemoryKeyValueStore({ [storeProfileKey]: record('Nour', true) });
    const controller = createStoreProfileController();
    await controller.start();
    // The store switcher writes a new store's record itself.
    kv.data.set(storeProfileKey, record('', true));
    // The direct write above bypassed the record store, which still holds `Nour` until this reload
    // replaces it.
    await controller.reload();
    expect(controller.getState()).toEqual({ storeName: '', onboardingDone: true, ready: true });
    // Passes only a name, so the `true` in the written text comes from the record the store holds.
    await controller.saveStoreName('Second shop');
    expect(kv.data.get(storeProfileKey)).toBe(record('Second shop', true));
    kv.failNext('getItem');
    await expect(controller.reload()).resolves.toBeUndefined();
    expect(controller.getState().storeName).toBe('Second shop');
  });
});
