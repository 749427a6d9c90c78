/*
 * Runs useSettingsScreen inside the preference and store-profile providers, over a key-value store
 * held in memory. Each test seeds the two stored records through open, drives the controller with
 * presses and drafts, and then compares three things: the state of the screen, the record in the
 * store and the notices the dialogs recorded. The failure tests make one write fail and check that
 * the modal and its draft survive.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setTranslationLanguage, t } from '../../i18n/translate';
import { preferencesKey } from '../../shell/preferences/preferences';
import { usePreferences } from '../../shell/preferences/PreferencesProvider';
import { storeProfileKey } from '../../shell/preferences/storeProfile';
import { useStoreProfile } from '../../shell/preferences/StoreProfileProvider';
import { installMemoryKeyValueStore } from '../../testing/memory';
import { Providers, notice, recordingDialogs, recordingRouter, type RecordingDialogs } from '../testSupport';
import { SETTINGS_ITEMS, filterTaxText, type SettingsItem } from './settingsItems';
import { useSettingsScreen } from './useSettingsScreen';

let dialogs: RecordingDialogs;
beforeEach(() => {
  dialogs = recordingDialogs();
  // secondLine below calls t directly, outside the providers, so the language has to be set here
  // as well as in the stored record.
  setTranslationLanguage('fr');
});

async function open(prefs: Record<string, unknown> = {}, storeName = '') {
  const kv = installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify({ language: 'fr', ...prefs }),
    [storeProfileKey]: JSON.stringify({ storeName, onboardingDone: true }),
  });
  const router = recordingRouter();
  const pages: string[] = [];
  // push returns the new length, at least 1, so openPage answers true and the notice for a build
  // without a maker's site never shows.
  const hook = renderHook(
    () => ({
      screen: useSettingsScreen({ dialogs, router, openPage: (path) => pages.push(path) > 0 }),
      prefs: usePreferences(),
      profile: useStoreProfile(),
    }),
    { wrapper: Providers },
  );
  await waitFor(() => expect(hook.result.current.prefs.ready && hook.result.current.profile.ready).toBe(true));
  // A function, because a new render brings a new controller: handleSaveStoreName closes over the
  // draft of its own render, so a kept one would save old text.
  const screen = () => hook.result.current.screen;
  const item = (id: string) => SETTINGS_ITEMS.find((i) => i.id === id)!;
  const press = (id: string) => act(() => screen().pressItem(item(id)));
  // Read from the store itself, so a test sees what was written and not just the state on screen.
  const stored = () => JSON.parse(kv.data.get(preferencesKey)!) as Record<string, unknown>;
  return { kv, router, pages, hook, screen, press, stored };
}

function secondLine(item: SettingsItem, prefs: { currency?: string; language?: 'ar' | 'fr'; notificationsEnabled?: boolean }, storeName = '') {
  return item.subtitle?.({ t, storeName, preferences: { currency: 'DZD', language: 'fr', notificationsEnabled: true, ...prefs } });
}

describe('the settings list', () => {
  it('leads every row to its screen, page or modal, in order', async () => {
    const s = await open();
    // Modal rows leave no trace in the two recorders, so they get their own loop below; 15 routes,
    // 3 pages and 6 modals make the 24 rows.
    for (const item of SETTINGS_ITEMS) {
      await s.press(item.id);
      await act(() => s.screen().closeModal());
    }
    expect(s.router.calls).toEqual(
      ['/cash', '/digital', '/data', '/backup', '/privacy', '/team', '/partners', '/lan-sync', '/printer', '/categories']
        .concat(['/cloud-storage', '/account', '/import-export', '/hourly-reports', '/check-update'])
        .map((p) => `push ${p}`),
    );
    expect(s.pages).toEqual(['/pages/terms.html#vantrelo', '/pages/privacy.html#vantrelo', '/pages/contact.html']);
    expect(SETTINGS_ITEMS).toHaveLength(24);

    const opened: (string | null)[] = [];
    for (const id of ['store', 'stores', 'currency', 'language', 'theme', 'notifications']) {
      await s.press(id);
      opened.push(s.screen().openModal);
      await act(() => s.screen().closeModal());
    }
    expect(opened).toEqual(['store', 'stores', 'currency', 'language', 'theme', 'notifications']);
  });

  it.each<[string, Parameters<typeof secondLine>[1], string, string | undefined]>([
    ['store', {}, '', 'Ma boutique'],
    ['store', {}, 'Épicerie Nour', 'Épicerie Nour'],
    ['currency', { currency: 'EGP' }, '', 'Devise\u00A0: EGP'],
    ['language', { language: 'ar' }, '', 'Langue\u00A0: العربية'],
    ['language', { language: 'fr' }, '', 'Langue\u00A0: Français'],
    ['notifications', { notificationsEnabled: false }, '', 'Désactivé'],
    ['team', {}, '', undefined],
  ])('gives the row %s the second line for %j', (id, prefs, storeName, line) => {
    expect(secondLine(SETTINGS_ITEMS.find((i) => i.id === id)!, prefs, storeName)).toBe(line);
  });
});

describe('the currency modal', () => {
  // The stored rate starts at 5, so a saved 0 proves a write. 150 is held to 100, 0,125 rounds to
  // 0.13, and two spaces are filtered down to an empty field, which means no tax.
  it.each([
    ['7,5', 7.5],
    ['150', 100],
    ['0,125', 0.13],
    ['', 0],
    ['  ', 0],
  ])('saves the tax %j as %p, closes and says so', async (typed, saved) => {
    const s = await open({ taxPercent: 5 });
    await s.press('currency');
    await act(() => s.screen().setTaxDraft(typed));
    await act(() => s.screen().handleSaveCurrency());
    expect(s.stored().taxPercent).toBe(saved);
    expect(s.screen().openModal).toBeNull();
    expect(dialogs.shown).toEqual([notice('message076', 'message351')]);
  });

  // Each of these comes out of clampTaxPercent as 0 while the field is not empty: 0.001 rounds
  // down to 0, and 1.2.3 is no number.
  it.each(['0', '0,00', '0.001', '.', '1.2.3'])('refuses the tax %j and keeps the modal and the draft', async (typed) => {
    const s = await open({ taxPercent: 5 });
    await s.press('currency');
    await act(() => s.screen().setTaxDraft(typed));
    await act(() => s.screen().handleSaveCurrency());
    expect(s.stored().taxPercent).toBe(5);
    expect(s.screen()).toMatchObject({ openModal: 'currency', taxDraft: typed });
    expect(dialogs.shown).toEqual([notice('message020', 'settings.currencyInvalid')]);
  });

  // The pattern keeps only ASCII digits, so Arabic-Indic ones go; the minus sign goes too, and the
  // seventh character is cut.
  it.each([
    ['12a%', '12'],
    ['1234567', '123456'],
    ['١٢', ''],
    ['-7,5 ', '7,5'],
  ])('filters the typed tax %j to %j', (typed, kept) => {
    expect(filterTaxText(typed)).toBe(kept);
  });

  it.each([
    [19.5, '19.5'],
    [9, '9'],
    [0, ''],
  ])('opens with the stored tax %p as %j', async (taxPercent, draft) => {
    const s = await open({ taxPercent });
    // Text left from before must give way: pressing the currency row refills the draft from the
    // stored rate.
    await act(() => s.screen().setTaxDraft('33'));
    await s.press('currency');
    expect(s.screen().taxDraft).toBe(draft);
  });

  it('after a failed tax write stays open with the draft, says so and leaves the record as it was', async () => {
    const s = await open({ taxPercent: 5 });
    const before = s.kv.data.get(preferencesKey);
    await s.press('currency');
    await act(() => s.screen().setTaxDraft('19'));
    // Only one write fails. The second save below can run because the finally has freed the saving
    // ref, and its good write takes prefs.error down again.
    s.kv.failNext('setItem');
    await act(() => s.screen().handleSaveCurrency());
    expect(s.kv.data.get(preferencesKey)).toBe(before);
    expect(s.screen()).toMatchObject({ openModal: 'currency', taxDraft: '19', savingTax: false });
    expect(s.hook.result.current.prefs).toMatchObject({ error: true, taxPercent: 5 });
    expect(dialogs.shown).toEqual([notice('message020', 'preferences.error')]);

    await act(() => s.screen().handleSaveCurrency());
    expect(s.stored().taxPercent).toBe(19);
    expect(s.screen().openModal).toBeNull();
    expect(s.hook.result.current.prefs.error).toBe(false);
  });
});

describe('the store modal', () => {
  it('keeps its draft while the screen stays, and saves it cleaned', async () => {
    const s = await open({}, 'Nour');
    await s.press('store');
    expect(s.screen().nameDraft).toBe('Nour');
    // The typed text is 93 characters long. Trimmed and with its spaces collapsed it is 87, of
    // which the first 60 are kept: 17 up to the last space and 43 x.
    await act(() => s.screen().setNameDraft('  Épicerie   du   coin ' + 'x'.repeat(70)));
    // Closing leaves the typed name alone, unlike the tax draft, which each opening refills.
    await act(() => s.screen().closeModal());
    await s.press('store');
    expect(s.screen().nameDraft).toMatch(/^ {2}Épicerie/);
    await act(() => s.screen().handleSaveStoreName());
    expect(s.hook.result.current.profile.storeName).toBe(('Épicerie du coin ' + 'x'.repeat(70)).slice(0, 60));
    expect(s.screen().openModal).toBeNull();
    expect(dialogs.shown).toEqual([notice('message076', 'message351')]);
  });

  it('after a failed save stays open with the draft and says so', async () => {
    const s = await open({}, 'Nour');
    await s.press('store');
    await act(() => s.screen().setNameDraft('Nouvelle'));
    // saveStoreName reports a failure by throwing, where setTaxPercent answers false, so this
    // notice comes from the catch.
    s.kv.failNext('setItem');
    await act(() => s.screen().handleSaveStoreName());
    expect(s.screen()).toMatchObject({ openModal: 'store', nameDraft: 'Nouvelle' });
    expect(s.hook.result.current.profile.storeName).toBe('Nour');
    expect(dialogs.shown).toEqual([notice('message020', 'message022')]);
  });
});
