/*
 * Drives the printer settings hook and the receipt footer reader against an in-memory key-value
 * store, with recording doubles for the dialogs and the router. A typical test seeds the store,
 * lets the first load finish, calls handlers inside act and then compares the hook's state, the
 * stored texts or the recorded calls. The dialogs double and the translation language are renewed
 * before each test, because the footer fallback answers in the language set at that moment.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setTranslationLanguage, t } from '../../i18n/translate';
import type { Language } from '../../shell/preferences/preferences';
import { captureLogs } from '../../testing/memory';
import { installMemoryKeyValueStore } from '../../testing/memory';
import { notice, recordingDialogs, recordingRouter, type RecordingDialogs } from '../testSupport';
import {
  DEFAULT_FOOTER_AR,
  DEFAULT_FOOTER_FR,
  PRINTER_STATUS_KEY,
  PRINTER_TYPE_KEY,
  RECEIPT_FOOTER_KEY,
  readReceiptFooter,
} from './printerSettings';
import { usePrinterSettings } from './usePrinterSettings';

let dialogs: RecordingDialogs;
beforeEach(() => {
  dialogs = recordingDialogs();
  setTranslationLanguage('fr');
});

/**
 * Seeds the store before the hook is mounted, since the first load starts in its mount effect. A
 * `history` of 0 stands for a screen with nothing beneath it. `screen` is a function so that each
 * read gets the latest render; a kept copy would show old state.
 */
async function open(stored: Record<string, string> = {}, language: Language = 'fr', history = 1) {
  const kv = installMemoryKeyValueStore(stored);
  const router = recordingRouter(history);
  const hook = renderHook(({ lang }: { lang: Language }) => usePrinterSettings({ language: lang, dialogs, router }), {
    initialProps: { lang: language },
  });
  // The memory store answers within microtasks: one turn of the event loop ends the first load.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { kv, router, hook, screen: () => hook.result.current };
}

/**
 * The stored texts in the order footer, type, status; null marks an absent key, which is not the
 * same as a stored empty text.
 */
function keys(kv: { data: Map<string, string> }) {
  return [RECEIPT_FOOTER_KEY, PRINTER_TYPE_KEY, PRINTER_STATUS_KEY].map((k) => kv.data.get(k) ?? null);
}

describe('the printer settings', () => {
  it('open the first time with the default footer as text, USB and connected; Save stores them', async () => {
    const s = await open({}, 'ar');
    expect(s.screen()).toMatchObject({ footerDraft: DEFAULT_FOOTER_AR, typeDraft: 'usb', connected: true, showsConnected: true });
    await act(() => s.screen().handleSave());
    expect(keys(s.kv)).toEqual([DEFAULT_FOOTER_AR, 'usb', 'connected']);
  });

  // The columns are stored status, stored type, `connected` and `showsConnected`. With no status
  // the type decides: an empty type is unknown, so it reads as usb and counts as connected, while
  // none does not. In the last row the stored status alone makes `connected` true, yet the card
  // shows false because no printer is chosen.
  it.each<[string | null, string | null, boolean, boolean]>([
    ['disconnected', 'usb', false, false],
    ['disconnected', 'bluetooth', false, false],
    ['connected', 'bluetooth', true, true],
    [null, 'bluetooth', true, true],
    [null, '', true, true],
    [null, 'none', false, false],
    ['connected', 'none', true, false],
  ])('read the status %j with the type %j as connected %p (shown connected %p)', async (status, type, connected, shown) => {
    const stored: Record<string, string> = {};
    if (status !== null) stored[PRINTER_STATUS_KEY] = status;
    if (type !== null) stored[PRINTER_TYPE_KEY] = type;
    const kv = installMemoryKeyValueStore(stored);
    const { result } = renderHook(() => usePrinterSettings({ language: 'fr', dialogs, router: recordingRouter() }));
    // The saved footer starts empty and gets the default text only once the load lands, so this
    // wait marks its end.
    await waitFor(() => expect(result.current.savedFooter).toBe(DEFAULT_FOOTER_FR));
    expect(result.current).toMatchObject({ connected, showsConnected: shown });
    // Loading must not write defaults back: the store still has only the seeded keys.
    expect(kv.data.size).toBe(Object.keys(stored).length);
  });

  it('store the footer trimmed, and an empty footer as the empty text', async () => {
    const s = await open();
    await act(() => s.screen().setFooterDraft('  Merci, à bientôt !\nBoutique Nour  '));
    await act(() => s.screen().handleSave());
    expect(keys(s.kv)[0]).toBe('Merci, à bientôt !\nBoutique Nour');
    expect(s.screen()).toMatchObject({ savedFooter: 'Merci, à bientôt !\nBoutique Nour', footerDraft: '  Merci, à bientôt !\nBoutique Nour  ' });
    await act(() => s.screen().setFooterDraft('   '));
    await act(() => s.screen().handleSave());
    // Three blanks trim to an empty text, which is written as such and not removed, so the next
    // load does not bring the default back.
    expect(keys(s.kv)[0]).toBe('');
    expect(dialogs.shown).toEqual(Array(2).fill(notice('message076', 'printer.savedSuccess')));
  });

  it('choosing no printer hides the connection, and the status button then asks for a printer', async () => {
    const s = await open();
    await act(() => s.screen().chooseType('none'));
    expect(s.screen()).toMatchObject({ typeDraft: 'none', connected: false, showsConnected: false });
    await act(() => s.screen().toggleConnection());
    expect(dialogs.shown).toEqual([notice('message020', 'printer.select')]);
    // Choosing a type only changes the draft, and with none chosen the status button returns
    // before it writes.
    expect(keys(s.kv)).toEqual([null, null, null]);
  });

  it('the status button stores the new status at once, without Save, and Cancel leaves it stored', async () => {
    const s = await open({ [PRINTER_TYPE_KEY]: 'bluetooth' });
    await act(() => s.screen().toggleConnection());
    // The handler starts the write without waiting for it, so the store has to be polled. The
    // footer stays null because only the status key is written.
    await waitFor(() => expect(keys(s.kv)).toEqual([null, 'bluetooth', 'disconnected']));
    expect(s.screen().showsConnected).toBe(false);
    await act(() => s.screen().chooseType('usb'));
    await act(() => s.screen().handleCancel());
    expect(s.screen().typeDraft).toBe('bluetooth');
    expect(s.router.calls).toEqual(['back']);
    expect(keys(s.kv)).toEqual([null, 'bluetooth', 'disconnected']);
  });

  it('Cancel with nothing beneath leads to More', async () => {
    const s = await open({}, 'fr', 0);
    await act(() => s.screen().handleCancel());
    expect(s.router.calls).toEqual(['replace /more']);
  });

  it('the test print says truthfully that nothing was sent', async () => {
    const s = await open();
    await act(() => s.screen().handleTestPrint());
    expect(dialogs.shown).toEqual([notice('printer.testPrint', 'printer.testNotSent')]);
    expect(t('printer.testNotSent')).not.toBe(t('printer.testReceipt'));
  });

  it('Reset asks first, then drops the footer so it follows the language, with USB connected', async () => {
    const s = await open({ [RECEIPT_FOOTER_KEY]: 'Au revoir', [PRINTER_TYPE_KEY]: 'none', [PRINTER_STATUS_KEY]: 'disconnected' });
    // Queues a no for the first confirmation. The second finds the queue empty and must come back
    // as yes, as the stored values then change.
    dialogs.answers.push(false);
    await act(() => s.screen().handleReset());
    expect(keys(s.kv)).toEqual(['Au revoir', 'none', 'disconnected']);
    await act(() => s.screen().handleReset());
    expect(keys(s.kv)).toEqual([null, 'usb', 'connected']);
    expect(s.screen()).toMatchObject({ footerDraft: DEFAULT_FOOTER_FR, savedFooter: DEFAULT_FOOTER_FR, typeDraft: 'usb', showsConnected: true });
    // With the footer key removed, the reload for Arabic finds nothing stored and takes that
    // language's default; a stored French default would have stayed French.
    s.hook.rerender({ lang: 'ar' });
    await waitFor(() => expect(s.screen().footerDraft).toBe(DEFAULT_FOOTER_AR));
  });

  it('a change of language reloads the stored values and drops unsaved edits', async () => {
    const s = await open({ [RECEIPT_FOOTER_KEY]: 'Merci' });
    await act(() => s.screen().setFooterDraft('brouillon'));
    await act(() => s.screen().chooseType('none'));
    s.hook.rerender({ lang: 'ar' });
    await waitFor(() => expect(s.screen()).toMatchObject({ footerDraft: 'Merci', typeDraft: 'usb' }));
  });

  it('a failed save logs, says so and keeps the saved values', async () => {
    const logs = captureLogs();
    try {
      const s = await open({ [RECEIPT_FOOTER_KEY]: 'Merci' });
      await act(() => s.screen().setFooterDraft('Nouveau'));
      // The footer is the first of the three writes, so failing it stops the save before type and
      // status: both keys stay null.
      s.kv.failNext('setItem');
      await act(() => s.screen().handleSave());
      expect(keys(s.kv)).toEqual(['Merci', null, null]);
      expect(s.screen()).toMatchObject({ savedFooter: 'Merci', saving: false });
      expect(dialogs.shown).toEqual([notice('message020', 'message022')]);
      expect(logs.of('error')).toEqual(['Failed to save settings: kv_setItem_failed']);
    } finally {
      logs.restore();
    }
  });
});

describe('the receipt footer', () => {
  // The empty stored footer gives the dictionary's text here, while the settings form keeps it
  // empty. The rows also tie the dictionary's footer to the two default constants, which are
  // defined separately.
  it.each<[Record<string, string>, Language, string]>([
    [{ [RECEIPT_FOOTER_KEY]: 'Merci, à bientôt' }, 'ar', 'Merci, à bientôt'],
    [{ [RECEIPT_FOOTER_KEY]: '' }, 'ar', DEFAULT_FOOTER_AR],
    [{}, 'fr', DEFAULT_FOOTER_FR],
  ])('with %j in %s reads %j', async (stored, language, footer) => {
    installMemoryKeyValueStore(stored);
    setTranslationLanguage(language);
    await expect(readReceiptFooter()).resolves.toBe(footer);
  });

  it('falls back to the dictionary’s footer when it cannot be read', async () => {
    const logs = captureLogs();
    installMemoryKeyValueStore({ [RECEIPT_FOOTER_KEY]: 'Merci' }).failNext('getItem');
    await expect(readReceiptFooter()).resolves.toBe(DEFAULT_FOOTER_FR);
    logs.restore();
  });
});
