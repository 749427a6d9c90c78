/*
 * Drives the shortcuts screen's controller with a fake keyboard and an in-memory store, then
 * checks what a capture leaves in the controller's state, the live map, the stored text and the
 * notices. The bindings module keeps its live map and capture switch in module variables that
 * outlive a controller, so they are reset before each test along with fresh fakes. A key press
 * starts its save in the background, so tests that look at the outcome of a save flush first.
 */
import { createFakeKeyboard, type FakeKeyboard } from '../../platform/keyboard';
import { createMemoryKeyValueStore, setKeyValueStore, type MemoryKeyValueStore } from '../../platform/kv';
import { setTranslationLanguage, t } from '../../i18n';
import { POS_SHORTCUTS_KEY, formatCombo, getLivePosShortcuts, handleShortcutKey, isShortcutCaptureActive, resetShortcutStateForTests } from './shortcuts';
import { createShortcutsScreenController } from './shortcutsScreen';

let kv: MemoryKeyValueStore;
let keyboard: FakeKeyboard;
let notices: string[];
/**
 * The save started by a key press is not handed back to the test. A timer callback runs after the
 * pending promise callbacks, so awaiting this lets the save and its notice finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function screen() {
  const controller = createShortcutsScreenController({
    keyboard,
    notify: async (title, message) => {
      notices.push(`${title} | ${message}`);
    },
  });
  return controller;
}

beforeEach(() => {
  setTranslationLanguage('fr');
  kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  keyboard = createFakeKeyboard();
  notices = [];
  resetShortcutStateForTests();
});

describe('the shortcuts screen', () => {
  it('binds a new combination: stored, live, shown, and the sale handler never sees the capture', async () => {
    const controller = screen();
    await controller.load();
    // The sale screen's handler, attached before the capture starts.
    const saleActions: string[] = [];
    keyboard.addKeyDownListener((event) => handleShortcutKey(event, { onAction: (a) => saleActions.push(a) }));

    controller.startCapture('holdBill');
    expect(isShortcutCaptureActive()).toBe(true);
    const event = keyboard.press({ code: 'KeyS', ctrl: true, shift: true });
    expect(event.defaultPrevented).toBe(true);
    expect(controller.getState()).toMatchObject({ capturing: null });
    expect(formatCombo(controller.getState().map.holdBill)).toBe('Ctrl + Shift + S');
    expect(getLivePosShortcuts().holdBill.code).toBe('KeyS');
    expect(isShortcutCaptureActive()).toBe(false);
    await flush();
    expect(JSON.parse((await kv.getItem(POS_SHORTCUTS_KEY)) ?? '{}').holdBill).toEqual({ ctrl: true, shift: true, alt: false, code: 'KeyS' });
    expect(notices).toEqual([`${t('message221')} | ${t('shortcuts.saved')}`]);
    // The controller has already switched capture off and made Ctrl+Shift+S live within the press
    // itself, so the sale handler would match it as `holdBill` if the event still reached it.
    // Stopping and preventing the event is what keeps this list empty.
    expect(saleActions).toEqual([]);
    // The one listener left is the sale handler's; the controller removed its own when the capture
    // ended.
    expect(keyboard.listenerCount()).toBe(1);

    // Back at the counter the new binding runs its action.
    keyboard.press({ code: 'KeyS', ctrl: true, shift: true });
    expect(saleActions).toEqual(['holdBill']);
  });

  // Each row stops at a different check: no combination at all, the duplicate search, the codes
  // reserved with any modifiers, and those reserved with Ctrl alone. The last explains why
  // Ctrl+Shift+S is accepted above while Ctrl+S is not.
  it.each([
    ['a lone Shift', { code: 'ShiftLeft', shift: true }, 'shortcuts.invalid'],
    ['Enter, held by completing the sale', { code: 'Enter' }, 'shortcuts.duplicate'],
    ['F5', { code: 'F5' }, 'shortcuts.reserved'],
    ['Ctrl+S', { code: 'KeyS', ctrl: true }, 'shortcuts.reserved'],
  ] as const)('refuses %s and keeps capturing', async (_name, press, key) => {
    const controller = screen();
    await controller.load();
    controller.startCapture('debtSale');
    keyboard.press(press);
    expect(notices).toEqual([`${t('message020')} | ${t(key)}`]);
    expect(controller.getState().capturing).toBe('debtSale');
    expect(isShortcutCaptureActive()).toBe(true);
    expect(await kv.getItem(POS_SHORTCUTS_KEY)).toBeNull();
  });

  it('cancels on Escape, with or without modifiers, on a tap and when the screen goes away', async () => {
    const controller = screen();
    // One controller serves all four endings, so `dispose` has to come last: `startCapture` does
    // nothing after it.
    for (const end of [
      () => keyboard.press({ code: 'Escape' }),
      () => keyboard.press({ code: 'Escape', ctrl: true }),
      () => controller.cancelCapture(),
      () => controller.dispose(),
    ]) {
      controller.startCapture('closeModal');
      end();
      expect(isShortcutCaptureActive()).toBe(false);
      expect(keyboard.listenerCount()).toBe(0);
      expect(controller.getState().map.closeModal.code).toBe('Escape');
    }
    // `closeModal` already holds Escape, so its unchanged code alone would not tell a cancel from
    // a rebinding. A rebinding would have announced that it was saved.
    expect(notices).toEqual([]);
  });

  it('accepts an action bound to what it already has', async () => {
    const controller = screen();
    controller.startCapture('holdBill');
    // The duplicate search skips the action being bound, so Ctrl+Enter does not clash with
    // `holdBill` itself and is saved like a new combination.
    keyboard.press({ code: 'Enter', ctrl: true });
    await flush();
    expect(notices).toEqual([`${t('message221')} | ${t('shortcuts.saved')}`]);
    expect(controller.getState().map.holdBill).toEqual({ ctrl: true, shift: false, alt: false, code: 'Enter' });
  });

  it('keeps a binding whose save failed, silently, and resets to the defaults', async () => {
    const controller = screen();
    kv.failNext('setItem');
    controller.startCapture('focusSearch');
    keyboard.press({ code: 'F3' });
    await flush();
    expect(notices).toEqual([]);
    expect(getLivePosShortcuts().focusSearch.code).toBe('F3');

    await controller.reset();
    expect(formatCombo(controller.getState().map.focusSearch)).toBe('F2');
    expect(getLivePosShortcuts().focusSearch.code).toBe('F2');
    expect(notices).toEqual([`${t('message221')} | ${t('shortcuts.resetDone')}`]);

    kv.failNext('setItem');
    controller.startCapture('focusSearch');
    keyboard.press({ code: 'F4' });
    await flush();
    notices = [];
    // The reset writes before it touches the state, so the failed write leaves F4 shown rather
    // than F2.
    kv.failNext('setItem');
    await controller.reset();
    expect(notices).toEqual([]);
    expect(controller.getState().map.focusSearch.code).toBe('F4');
  });
});
