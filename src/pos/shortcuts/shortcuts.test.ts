/*
 * Tests the shortcuts module in three steps: combinations by themselves, the map of combinations
 * as it is stored and loaded, and the handler that turns a key press into an action. The module
 * keeps state between calls, so each test starts with a new in-memory store and a reset. Keyboard
 * and store are fakes, which lets a test press keys and make a write fail.
 */
import { createFakeKeyboard } from '../../platform/keyboard';
import { createMemoryKeyValueStore, setKeyValueStore, type MemoryKeyValueStore } from '../../platform/kv';
import {
  POS_SHORTCUTS_KEY,
  POS_SHORTCUT_ACTIONS,
  comboFromEvent,
  comboId,
  defaultPosShortcuts,
  formatCombo,
  getLivePosShortcuts,
  handleShortcutKey,
  loadPosShortcuts,
  resetPosShortcuts,
  resetShortcutStateForTests,
  savePosShortcuts,
  setLivePosShortcuts,
  setShortcutCaptureActive,
  validateCombo,
  type ShortcutCombo,
} from './shortcuts';

/**
 * A complete combination with all modifiers off unless given; `mods` is spread last so that it
 * wins.
 */
const c = (code: string, mods: Partial<ShortcutCombo> = {}): ShortcutCombo => ({ ctrl: false, shift: false, alt: false, code, ...mods });

let kv: MemoryKeyValueStore;
beforeEach(() => {
  kv = createMemoryKeyValueStore();
  setKeyValueStore(kv);
  resetShortcutStateForTests();
});

describe('combinations', () => {
  it('have an identity and a display text', () => {
    // The modifier letters come in the fixed order C, S, A before the plus sign, whatever the
    // order in the object: the third case names alt first and still gives `SA`.
    expect(comboId(c('KeyK', { ctrl: true, shift: true }))).toBe('CS+KeyK');
    // Without modifiers the plus sign stays.
    expect(comboId(c('Enter'))).toBe('+Enter');
    expect(comboId(c('F2', { alt: true, shift: true }))).toBe('SA+F2');
    // `KeyS` and `Digit1` lose their prefix, some codes have a text of their own, and a code such
    // as `ArrowUp` is shown as it is.
    expect(
      [c('KeyS', { ctrl: true, shift: true }), c('Escape'), c('Digit1', { alt: true }), c('Space'), c('Minus'), c('Equal'), c('Slash'), c('ArrowUp')].map(
        formatCombo,
      ),
    ).toEqual(['Ctrl + Shift + S', 'Esc', 'Alt + 1', 'Space', '-', '=', '/', 'ArrowUp']);
    expect(POS_SHORTCUT_ACTIONS.map((a) => formatCombo(defaultPosShortcuts()[a]))).toEqual([
      'Enter',
      'Shift + Enter',
      'Ctrl + Enter',
      'F2',
      'Esc',
      'Delete',
    ]);
  });

  it('come from key presses, never from a lone modifier or a Meta press', () => {
    const press = (code: string, mods: Partial<{ ctrlKey: boolean; shiftKey: boolean; altKey: boolean; metaKey: boolean }> = {}) => ({
      code,
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      metaKey: false,
      ...mods,
    });
    expect(comboFromEvent(press('KeyB', { ctrlKey: true }))).toEqual(c('KeyB', { ctrl: true }));
    // While Shift itself is pressed its flag is already set, so the code has to be checked, not
    // just the flags.
    expect(comboFromEvent(press('ShiftLeft', { shiftKey: true }))).toBeNull();
    // A combination has no member for Meta; accepting this press would store it as a plain B.
    expect(comboFromEvent(press('KeyB', { metaKey: true }))).toBeNull();
    expect(comboFromEvent(press(''))).toBeNull();
  });

  // Each row gives a candidate, the action it is meant for and the expected refusal, where null
  // means accepted. Modifiers count: Ctrl+S is refused but Ctrl+Shift+S is not. Enter is a
  // duplicate for `removeLast` because `completeSale` holds it, yet `completeSale` may keep its
  // own key.
  it.each([
    ['Ctrl+S', c('KeyS', { ctrl: true }), 'holdBill', 'reserved'],
    ['Ctrl+Shift+S', c('KeyS', { ctrl: true, shift: true }), 'holdBill', null],
    ['Alt+F5', c('F5', { alt: true }), 'holdBill', 'reserved'],
    ['Tab', c('Tab'), 'focusSearch', 'reserved'],
    ['ShiftLeft', c('ShiftLeft'), 'holdBill', 'invalid'],
    ['no code', c(''), 'holdBill', 'invalid'],
    ['Enter for removeLast', c('Enter'), 'removeLast', 'duplicate'],
    ['Enter again for completeSale', c('Enter'), 'completeSale', null],
    ['a reserved key held by another action is reserved first', c('F1'), 'removeLast', 'reserved'],
  ] as const)('%s', (_name, candidate, action, expected) => {
    expect(validateCombo(candidate, action, defaultPosShortcuts())).toBe(expected);
  });
});

describe('the stored map', () => {
  it('loads cleaned: a usable member replaces its default, the rest keep theirs', async () => {
    // One member with an unusable code, one with a number for `ctrl` and two modifiers left out,
    // and one unknown action.
    await kv.setItem(POS_SHORTCUTS_KEY, JSON.stringify({ debtSale: { code: '' }, holdBill: { ctrl: 1, code: 'KeyB' }, other: { code: 'KeyZ' } }));
    const map = await loadPosShortcuts();
    expect(Object.keys(map)).toEqual([...POS_SHORTCUT_ACTIONS]);
    expect(formatCombo(map.debtSale)).toBe('Shift + Enter');
    expect(formatCombo(map.holdBill)).toBe('Ctrl + B');
    // The 1 has become true and the absent modifiers false.
    expect(map.holdBill).toEqual(c('KeyB', { ctrl: true }));
  });

  // `42` and `[1]` are valid JSON, so a successful parse is not enough; the shape counts too.
  it.each([['not JSON', '{oops'], ['a number', '42'], ['an array', '[1]'], ['empty', '']])('loads the defaults from %s', async (_n, text) => {
    await kv.setItem(POS_SHORTCUTS_KEY, text);
    expect(await loadPosShortcuts()).toEqual(defaultPosShortcuts());
  });

  it('is written in action order with its four members, and reset writes the defaults', async () => {
    await savePosShortcuts({ ...defaultPosShortcuts(), removeLast: c('KeyX', { alt: true }) });
    expect(JSON.parse((await kv.getItem(POS_SHORTCUTS_KEY)) ?? '').removeLast).toEqual({ ctrl: false, shift: false, alt: true, code: 'KeyX' });
    expect(await resetPosShortcuts()).toEqual(defaultPosShortcuts());
    // Compares the exact text, so reordering the actions or the members of a combination fails
    // here even if the map is equal.
    expect(await kv.getItem(POS_SHORTCUTS_KEY)).toBe(
      '{"completeSale":{"ctrl":false,"shift":false,"alt":false,"code":"Enter"},"debtSale":{"ctrl":false,"shift":true,"alt":false,"code":"Enter"},' +
        '"holdBill":{"ctrl":true,"shift":false,"alt":false,"code":"Enter"},"focusSearch":{"ctrl":false,"shift":false,"alt":false,"code":"F2"},' +
        '"closeModal":{"ctrl":false,"shift":false,"alt":false,"code":"Escape"},"removeLast":{"ctrl":false,"shift":false,"alt":false,"code":"Delete"}}',
    );
  });

  it('passes a failed write to the caller', async () => {
    // Unlike unreadable stored text, which falls back to the defaults, a failed write must reject
    // so the caller can report it.
    kv.failNext('setItem');
    await expect(savePosShortcuts(defaultPosShortcuts())).rejects.toThrow();
  });

  it('becomes the live map once loaded, unless a newer map was set meanwhile', async () => {
    await kv.setItem(POS_SHORTCUTS_KEY, JSON.stringify({ focusSearch: { code: 'F3' } }));
    // The first read answers at once with the defaults, before the stored F3 has arrived.
    expect(getLivePosShortcuts().focusSearch.code).toBe('F2');
    // A zero timeout fires after the promise callbacks already waiting, which lets the load
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(getLivePosShortcuts().focusSearch.code).toBe('F3');

    resetShortcutStateForTests();
    // Called only to start another load; the store still holds F3.
    getLivePosShortcuts();
    setLivePosShortcuts({ ...defaultPosShortcuts(), focusSearch: c('F4') });
    await new Promise((r) => setTimeout(r, 0));
    // The late F3 must not overwrite the F4 set while it was being read.
    expect(getLivePosShortcuts().focusSearch.code).toBe('F4');
  });
});

describe('the key handler', () => {
  // HTML elements report upper-case tag names in the DOM; this lower-case one must count as a text
  // field too.
  const input = { tagName: 'input' };
  // Sends one press through a new keyboard with the default map and gives the actions run and
  // whether the event ended up handled.
  function run(press: Parameters<ReturnType<typeof createFakeKeyboard>['press']>[0], modalOpen = false) {
    const keyboard = createFakeKeyboard();
    const actions: string[] = [];
    keyboard.addKeyDownListener((event) => handleShortcutKey(event, { onAction: (a) => actions.push(a), modalOpen, getShortcuts: defaultPosShortcuts }));
    const event = keyboard.press(press);
    return { actions, handled: event.defaultPrevented };
  }

  // Columns are the press, whether a dialog is open, the actions run and the handled flag. Escape
  // gets through text fields and dialogs where other keys are held back. An ignored press stays
  // unhandled, so Enter still works in a field; the press already handled is true from the start.
  it.each([
    ['Enter', { code: 'Enter' }, false, ['completeSale'], true],
    ['a repeat of a held Enter', { code: 'Enter', repeat: true }, false, [], false],
    ['a press already handled', { code: 'Enter', handled: true }, false, [], true],
    ['Enter in a text field', { code: 'Enter', target: input }, false, [], false],
    ['Delete in editable content', { code: 'Delete', target: { tagName: 'DIV', isContentEditable: true } }, false, [], false],
    ['Escape in a text field', { code: 'Escape', target: input }, false, ['closeModal'], true],
    ['F2 with a dialog open', { code: 'F2' }, true, [], false],
    ['Escape with a dialog open', { code: 'Escape' }, true, ['closeModal'], true],
    ['Shift alone', { code: 'ShiftLeft', shift: true }, false, [], false],
    ['Meta with Enter', { code: 'Enter', meta: true }, false, [], false],
    ['Ctrl+Enter', { code: 'Enter', ctrl: true }, false, ['holdBill'], true],
  ] as const)('%s', (_name, press, modalOpen, actions, handled) => {
    expect(run(press, modalOpen)).toEqual({ actions, handled });
  });

  it('runs the first action in map order when two share a binding, and nothing while a capture runs', () => {
    const keyboard = createFakeKeyboard();
    const actions: string[] = [];
    // Overriding a member in a spread keeps its place, so `focusSearch` still comes before
    // `removeLast` and wins F2.
    const shared = { ...defaultPosShortcuts(), removeLast: c('F2') };
    keyboard.addKeyDownListener((event) => handleShortcutKey(event, { onAction: (a) => actions.push(a), getShortcuts: () => shared }));
    keyboard.press({ code: 'F2' });
    setShortcutCaptureActive(true);
    keyboard.press({ code: 'F2' });
    // A single entry proves both halves: the first press ran one action, not two, and the second
    // ran none.
    expect(actions).toEqual(['focusSearch']);
  });
});
