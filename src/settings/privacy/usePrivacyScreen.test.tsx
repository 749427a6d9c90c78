/*
 * Runs the privacy screen's hook together with the preferences over an in-memory store, so that a
 * press is followed down to the stored JSON record. A test seeds the record, waits until the
 * preferences are ready, types into the fields, runs a handler and compares the record, the screen
 * state and the recorded dialogs. The order matters: faults in the store or the digest are set up
 * only after opening, so that they strike the handler under test and not the load. A refused or
 * failed action must leave the record as it was.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setTranslationLanguage } from '../../i18n/translate';
import { setDigest } from '../../platform/crypto';
import { nodeDigest } from '../../platform/crypto/node';
import { preferencesKey } from '../../shell/preferences/preferences';
import { usePreferences } from '../../shell/preferences/PreferencesProvider';
import { installMemoryKeyValueStore } from '../../testing/memory';
import { Providers, notice, recordingDialogs, type RecordingDialogs } from '../testSupport';
import { usePrivacyScreen } from './usePrivacyScreen';

const HASH_1234 = '387e9cd5bae20f985fa4111041cb2ba4fe55fbc7834c945a083da17cb61de94a';

let dialogs: RecordingDialogs;
beforeEach(() => {
  dialogs = recordingDialogs();
});
afterEach(() => setDigest(nodeDigest));

/**
 * The keys in `stored` are laid over a record that holds only the language, so fields not given
 * are truly absent from the JSON. Waiting for `ready` makes the handlers start from the seeded
 * values.
 */
async function open(stored: Record<string, unknown> = {}) {
  const kv = installMemoryKeyValueStore({ [preferencesKey]: JSON.stringify({ language: 'fr', ...stored }) });
  const hook = renderHook(() => ({ screen: usePrivacyScreen(dialogs), prefs: usePreferences() }), { wrapper: Providers });
  await waitFor(() => expect(hook.result.current.prefs.ready).toBe(true));
  // Parses the text in the store on every call, so a test sees what was written and not what is
  // held in memory.
  const stored_ = () => JSON.parse(kv.data.get(preferencesKey)!) as { privacyHidden: boolean; privacyPinHash: string | null };
  const screen = () => hook.result.current.screen;
  const type = (field: Parameters<ReturnType<typeof usePrivacyScreen>['setField']>[0], text: string) =>
    act(() => screen().setField(field, text));
  // Fetches the screen at the time of the press, so the handler belongs to the render that already
  // has the typed text.
  const run = (action: (s: ReturnType<typeof screen>) => Promise<void>) => act(() => action(screen()));
  return { kv, screen, type, run, stored: stored_ };
}

describe('the privacy screen', () => {
  it('sets a PIN typed with blanks around it as the hash of the trimmed PIN, and empties the fields', async () => {
    const s = await open();
    expect(s.screen()).toMatchObject({ hasPin: false, hidden: false });
    await s.type('newPin', ' 1234 ');
    await s.type('confirmPin', '1234');
    // The blanks are trimmed before the comparison as well as before hashing, since "1234"
    // confirms " 1234 ".
    await s.run((x) => x.handleSetPin());
    expect(s.stored()).toMatchObject({ privacyPinHash: HASH_1234, privacyHidden: false });
    expect(s.screen()).toMatchObject({ hasPin: true, newPin: '', confirmPin: '', busy: false });
    expect(dialogs.shown).toEqual([notice('wording.saved', 'privacy.saved')]);
  });

  it.each([
    ['123', '123', 'privacy.pinDesc'],
    ['x'.repeat(33), 'x'.repeat(33), 'privacy.pinDesc'],
    ['1234', '1235', 'account.passwordMismatch'],
  ])('refuses the new PIN %j confirmed as %j, writes nothing and keeps the fields', async (pin, confirm, key) => {
    const s = await open();
    await s.type('newPin', pin);
    await s.type('confirmPin', confirm);
    await s.run((x) => x.handleSetPin());
    // This is the exact seed text: neither opening the screen nor the refusal has rewritten the
    // record.
    expect(s.kv.data.get(preferencesKey)).toBe(JSON.stringify({ language: 'fr' }));
    expect(s.screen()).toMatchObject({ newPin: pin, confirmPin: confirm, hasPin: false });
    expect(dialogs.shown).toEqual([notice('message020', key)]);
  });

  it('with a PIN set, hiding needs nothing but showing again needs the PIN exactly as set', async () => {
    const s = await open({ privacyPinHash: HASH_1234 });
    await s.run((x) => x.handleToggle(true));
    expect(s.stored().privacyHidden).toBe(true);
    expect(dialogs.shown).toEqual([]);

    // The empty text and the wrong PIN are refused, and so is the right PIN with a leading blank:
    // setting trims, checking does not. Each refusal leaves the typed text in the field.
    for (const typed of ['', '4321', ' 1234']) {
      await s.type('reveal', typed);
      await s.run((x) => x.handleToggle(false));
      expect(s.stored().privacyHidden).toBe(true);
      expect(s.screen()).toMatchObject({ hidden: true, reveal: typed });
    }
    expect(dialogs.shown).toEqual(Array(3).fill(notice('message020', 'privacy.wrongPin')));

    await s.type('reveal', '1234');
    await s.run((x) => x.handleToggle(false));
    expect(s.stored().privacyHidden).toBe(false);
    expect(s.screen()).toMatchObject({ hidden: false, reveal: '' });
  });

  it('turns a check that fails into the wrong-PIN notice and keeps the amounts hidden', async () => {
    const s = await open({ privacyPinHash: HASH_1234, privacyHidden: true });
    // With the digest failing, verification rejects instead of answering. The right PIN is typed
    // below, so the refusal can only come from that, and the screen must treat it as not verified.
    setDigest({ sha256Hex: () => Promise.reject(new Error('no digest')) });
    await s.type('reveal', '1234');
    await s.run((x) => x.handleToggle(false));
    expect(s.stored().privacyHidden).toBe(true);
    expect(dialogs.shown).toEqual([notice('message020', 'privacy.wrongPin')]);
  });

  it('changes the PIN after checking the current one once, and Cancel writes nothing', async () => {
    const s = await open({ privacyPinHash: HASH_1234 });
    await s.type('manage', '0000');
    await s.run((x) => x.handleChangePin());
    expect(s.screen()).toMatchObject({ changing: false, manage: '0000' });

    await s.type('manage', '1234');
    await s.run((x) => x.handleChangePin());
    expect(s.screen()).toMatchObject({ changing: true, manage: '' });
    await s.type('newPin', '9999');
    await act(() => s.screen().handleCancelChange());
    expect(s.screen()).toMatchObject({ changing: false, newPin: '' });
    expect(s.stored().privacyPinHash).toBe(HASH_1234);

    await s.type('manage', '1234');
    await s.run((x) => x.handleChangePin());
    await s.type('newPin', '0000');
    await s.type('confirmPin', '0000');
    // The current PIN is not asked for again: the check that opened the change covers this step,
    // and it emptied `manage`.
    await s.run((x) => x.handleSetPin());
    expect(s.stored().privacyPinHash).toBe('28200214910fdbb5801fd30fb473fbfc06727c65b8b39f8ae750b561477b3826');
    expect(s.screen().changing).toBe(false);
  });

  it('removing the PIN while hidden keeps the amounts hidden, and they then show without a PIN', async () => {
    const s = await open({ privacyPinHash: HASH_1234, privacyHidden: true });
    await s.type('manage', '1234');
    await s.run((x) => x.handleRemovePin());
    // Only the hash is cleared; `privacyHidden` stays true, and with no PIN left the toggle below
    // needs nothing typed in `reveal`.
    expect(s.stored()).toMatchObject({ privacyPinHash: null, privacyHidden: true });
    expect(s.screen()).toMatchObject({ hasPin: false, hidden: true, manage: '' });
    await s.run((x) => x.handleToggle(false));
    expect(s.stored().privacyHidden).toBe(false);
  });

  it('clears both settings only with the right PIN and a yes', async () => {
    const s = await open({ privacyPinHash: HASH_1234, privacyHidden: true });
    await s.type('manage', '1111');
    await s.run((x) => x.handleClearAll());
    // The PIN check comes before the question: a wrong PIN gives one notice and no confirmation.
    expect(dialogs.shown).toEqual([notice('message020', 'privacy.wrongPin')]);

    await s.type('manage', '1234');
    dialogs.answers.push(false);
    await s.run((x) => x.handleClearAll());
    expect(s.stored()).toMatchObject({ privacyPinHash: HASH_1234, privacyHidden: true });

    // The no kept "1234" in the field, so pressing again needs no retyping; with no answer queued
    // the confirmation counts as yes.
    await s.run((x) => x.handleClearAll());
    expect(s.stored()).toMatchObject({ privacyPinHash: null, privacyHidden: false });
    expect(s.screen()).toMatchObject({ hasPin: false, hidden: false, manage: '' });
    // Skips the wrong-PIN notice. The "? " prefix marks a confirmation: one for the no, one for
    // the yes, then the notice of success.
    expect(dialogs.shown.slice(1)).toEqual([
      `? ${notice('privacy.clearAllTitle', 'privacy.clearAllBody')}`,
      `? ${notice('privacy.clearAllTitle', 'privacy.clearAllBody')}`,
      notice('wording.saved', 'privacy.cleared'),
    ]);
  });

  // Each row names the action, the seeded preferences and the steps that press its button. The
  // steps also check that the fields survive, so that the user can try again after a failed write
  // without retyping.
  it.each<[string, Record<string, unknown>, (s: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    [
      'setting a PIN',
      {},
      async (s) => {
        await s.type('newPin', '1234');
        await s.type('confirmPin', '1234');
        await s.run((x) => x.handleSetPin());
        expect(s.screen()).toMatchObject({ newPin: '1234', confirmPin: '1234', hasPin: false });
      },
    ],
    [
      'removing the PIN',
      { privacyPinHash: HASH_1234 },
      async (s) => {
        await s.type('manage', '1234');
        await s.run((x) => x.handleRemovePin());
        expect(s.screen()).toMatchObject({ manage: '1234', hasPin: true });
      },
    ],
    [
      'showing the amounts',
      { privacyPinHash: HASH_1234, privacyHidden: true },
      async (s) => {
        await s.type('reveal', '1234');
        await s.run((x) => x.handleToggle(false));
        expect(s.screen()).toMatchObject({ reveal: '1234', hidden: true });
      },
    ],
  ])('after a failed write while %s keeps the fields and the record and says so', async (_name, stored, act_) => {
    const s = await open(stored);
    const before = s.kv.data.get(preferencesKey);
    s.kv.failNext('setItem');
    await act_(s);
    expect(s.kv.data.get(preferencesKey)).toBe(before);
    expect(dialogs.shown).toEqual([notice('message020', 'preferences.error')]);
    expect(s.screen().busy).toBe(false);
  });

  it('when the digest fails while a PIN is set, stores nothing, keeps the fields and clears busy', async () => {
    const s = await open();
    setDigest({ sha256Hex: () => Promise.reject(new Error('no digest')) });
    await s.type('newPin', '1234');
    await s.type('confirmPin', '1234');
    await s.run((x) => x.handleSetPin());
    expect(s.kv.data.get(preferencesKey)).toBe(JSON.stringify({ language: 'fr' }));
    expect(s.screen()).toMatchObject({ newPin: '1234', busy: false, hasPin: false });
  });

  it('reads a damaged stored hash as no PIN, so the amounts show without one', async () => {
    // Cutting one digit leaves 63, which the parser reads as null, so the toggle asks for no PIN.
    const s = await open({ privacyPinHash: HASH_1234.slice(1), privacyHidden: true });
    expect(s.screen().hasPin).toBe(false);
    await s.run((x) => x.handleToggle(false));
    expect(s.stored().privacyHidden).toBe(false);
  });

  it('lets one press through at a time', async () => {
    const s = await open();
    await s.type('newPin', '1234');
    await s.type('confirmPin', '1234');
    await act(async () => {
      // Both presses are made before a render can happen in between, so a guard held only in
      // rendered state would let the second through. The single notice shows that one press ran.
      await Promise.all([s.screen().handleSetPin(), s.screen().handleSetPin()]);
    });
    expect(dialogs.shown).toEqual([notice('wording.saved', 'privacy.saved')]);
  });
});

// Registered at the end but still run before the first test, as Jest collects the whole file
// first.
beforeAll(() => setTranslationLanguage('fr'));
