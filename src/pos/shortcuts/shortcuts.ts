import { getKeyValueStore } from '../../platform/kv';
import { registerStoreHolder } from '../../shell/core';
import { logger } from '../../platform/log';
import type { KeyDownEvent } from '../../platform/keyboard';

/** The sale screen's actions that a key combination can run, in the order of the screen's rows. */
export const POS_SHORTCUT_ACTIONS = ['completeSale', 'debtSale', 'holdBill', 'focusSearch', 'closeModal', 'removeLast'] as const;
export type PosShortcutAction = (typeof POS_SHORTCUT_ACTIONS)[number];

export interface ShortcutCombo {
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  /** The physical key code, named as in the UI Events standard ("Enter", "KeyA", "F2"). */
  code: string;
}

export type PosShortcutMap = Record<PosShortcutAction, ShortcutCombo>;

const combo = (code: string, mods: Partial<Pick<ShortcutCombo, 'ctrl' | 'shift' | 'alt'>> = {}): ShortcutCombo =>
  Object.freeze({ ctrl: mods.ctrl === true, shift: mods.shift === true, alt: mods.alt === true, code });

export const DEFAULT_POS_SHORTCUTS: Readonly<PosShortcutMap> = Object.freeze({
  completeSale: combo('Enter'),
  debtSale: combo('Enter', { shift: true }),
  holdBill: combo('Enter', { ctrl: true }),
  focusSearch: combo('F2'),
  closeModal: combo('Escape'),
  removeLast: combo('Delete'),
});

export const POS_SHORTCUTS_KEY = '@vantrelo:pos_shortcuts:v1';

export const LONE_MODIFIER_CODES: ReadonlySet<string> = new Set([
  'ShiftLeft',
  'ShiftRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'MetaLeft',
  'MetaRight',
]);
const RESERVED_ANY: ReadonlySet<string> = new Set(['F1', 'F5', 'F11', 'F12', 'Tab']);
const RESERVED_WITH_CTRL: ReadonlySet<string> = new Set(['KeyW', 'KeyR', 'KeyT', 'KeyN', 'KeyP', 'KeyS', 'KeyQ', 'KeyH', 'KeyJ', 'KeyD']);

export type ComboProblem = 'invalid' | 'reserved' | 'duplicate';

/** A copy of the default bindings, each combination its own object. */
export function defaultPosShortcuts(): PosShortcutMap {
  const map = {} as PosShortcutMap;
  for (const action of POS_SHORTCUT_ACTIONS) map[action] = { ...DEFAULT_POS_SHORTCUTS[action] };
  return map;
}

/** The identity of a combination: two bindings are the same when their identities are equal. */
export function comboId(c: ShortcutCombo): string {
  return `${c.ctrl ? 'C' : ''}${c.shift ? 'S' : ''}${c.alt ? 'A' : ''}+${c.code}`;
}

function keyName(code: string): string {
  if (code === 'Escape') return 'Esc';
  if (code.startsWith('Key')) return code.slice(3);
  if (code.startsWith('Digit')) return code.slice(5);
  if (code === 'Minus') return '-';
  if (code === 'Equal') return '=';
  if (code === 'Slash') return '/';
  return code;
}

/** The combination as the shortcuts screen shows it: "Ctrl + Shift + S". */
export function formatCombo(c: ShortcutCombo): string {
  const parts: string[] = [];
  if (c.ctrl) parts.push('Ctrl');
  if (c.shift) parts.push('Shift');
  if (c.alt) parts.push('Alt');
  parts.push(keyName(c.code));
  return parts.join(' + ');
}

/** The combination a key press makes, or null for a lone modifier, a Meta press or a press without a code. */
export function comboFromEvent(event: Pick<KeyDownEvent, 'code' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>): ShortcutCombo | null {
  if (event.metaKey) return null;
  if (!event.code || LONE_MODIFIER_CODES.has(event.code)) return null;
  return { ctrl: event.ctrlKey === true, shift: event.shiftKey === true, alt: event.altKey === true, code: event.code };
}

/** Why `candidate` cannot be bound to `action` in `map`, or null when it can. */
export function validateCombo(candidate: ShortcutCombo, action: PosShortcutAction, map: PosShortcutMap): ComboProblem | null {
  if (!candidate.code || LONE_MODIFIER_CODES.has(candidate.code)) return 'invalid';
  if (RESERVED_ANY.has(candidate.code)) return 'reserved';
  if (candidate.ctrl && !candidate.shift && !candidate.alt && RESERVED_WITH_CTRL.has(candidate.code)) return 'reserved';
  const id = comboId(candidate);
  for (const other of POS_SHORTCUT_ACTIONS) {
    if (other !== action && map[other] && comboId(map[other]) === id) return 'duplicate';
  }
  return null;
}

/** A stored map made whole: every action with a usable code keeps it, every other one its default. */
export function cleanPosShortcuts(stored: unknown): PosShortcutMap {
  const map = defaultPosShortcuts();
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return map;
  const record = stored as Record<string, unknown>;
  for (const action of POS_SHORTCUT_ACTIONS) {
    if (!Object.prototype.hasOwnProperty.call(record, action)) continue;
    const entry = record[action];
    if (!entry || typeof entry !== 'object') continue;
    const { ctrl, shift, alt, code } = entry as Record<string, unknown>;
    if (typeof code !== 'string' || code === '') continue;
    map[action] = { ctrl: Boolean(ctrl), shift: Boolean(shift), alt: Boolean(alt), code };
  }
  return map;
}

/** The stored bindings, cleaned, or the defaults; never fails. */
export async function loadPosShortcuts(): Promise<PosShortcutMap> {
  try {
    const text = await getKeyValueStore().getItem(POS_SHORTCUTS_KEY);
    if (!text) return defaultPosShortcuts();
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return defaultPosShortcuts();
    return cleanPosShortcuts(parsed);
  } catch (error) {
    logger.warn('Failed to load POS shortcuts:', error);
    return defaultPosShortcuts();
  }
}

function storedText(map: PosShortcutMap): string {
  const out: Record<string, ShortcutCombo> = {};
  for (const action of POS_SHORTCUT_ACTIONS) {
    const c = map[action];
    out[action] = { ctrl: c.ctrl === true, shift: c.shift === true, alt: c.alt === true, code: String(c.code) };
  }
  return JSON.stringify(out);
}

/** Stores `map`; a failed write fails the call. */
export async function savePosShortcuts(map: PosShortcutMap): Promise<void> {
  await getKeyValueStore().setItem(POS_SHORTCUTS_KEY, storedText(map));
}

/** Stores the defaults and gives a copy of them; a failed write fails the call. */
export async function resetPosShortcuts(): Promise<PosShortcutMap> {
  const map = defaultPosShortcuts();
  await savePosShortcuts(map);
  return map;
}

// The live map: the defaults from the first use, then the stored map once its load arrives, unless
// the shortcuts screen has set a newer one meanwhile.
let live: PosShortcutMap | null = null;
let liveVersion = 0;

/** The process-wide bindings the key handler reads when a screen gives none of its own. */
export function getLivePosShortcuts(): PosShortcutMap {
  if (live === null) {
    live = defaultPosShortcuts();
    const version = liveVersion;
    void loadPosShortcuts().then((map) => {
      if (liveVersion === version) live = map;
    });
  }
  return live;
}

// The bindings are one of the store's records: after a restore or a switch they are read again.
registerStoreHolder({
  name: 'pos shortcuts',
  drop: () => {
    liveVersion += 1;
    live = null;
  },
});

export function setLivePosShortcuts(map: PosShortcutMap): void {
  if (live === null) getLivePosShortcuts();
  liveVersion += 1;
  live = map;
}

let captureActive = false;

/** On while the shortcuts screen captures a combination: the key handler then ignores every key. */
export function setShortcutCaptureActive(active: boolean): void {
  captureActive = active;
}

export function isShortcutCaptureActive(): boolean {
  return captureActive;
}

/** Forgets the live map and the capture switch (tests). */
export function resetShortcutStateForTests(): void {
  live = null;
  liveVersion = 0;
  captureActive = false;
}

export interface ShortcutHandlerOptions {
  onAction: (action: PosShortcutAction) => void;
  /** The screen shows a dialog. */
  modalOpen?: boolean;
  /** The bindings to use instead of the live map. */
  getShortcuts?: () => PosShortcutMap;
}

const TEXT_TAGS: ReadonlySet<string> = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function typedInText(event: KeyDownEvent): boolean {
  const target = event.target;
  if (!target) return false;
  if (target.isContentEditable === true) return true;
  return typeof target.tagName === 'string' && TEXT_TAGS.has(target.tagName.toUpperCase());
}

/** Turns one key-down into a sale-screen action, as the screen's key handler does. */
export function handleShortcutKey(event: KeyDownEvent, options: ShortcutHandlerOptions): void {
  if (captureActive) return;
  if (event.repeat || event.defaultPrevented) return;
  const pressed = comboFromEvent(event);
  if (!pressed) return;
  const map = options.getShortcuts ? options.getShortcuts() : getLivePosShortcuts();
  const id = comboId(pressed);
  const action = (Object.keys(map) as PosShortcutAction[]).find((name) => map[name] && comboId(map[name]) === id);
  if (!action) return;
  if (action === 'closeModal') {
    event.preventDefault();
    options.onAction(action);
    return;
  }
  if (options.modalOpen === true || typedInText(event)) return;
  event.preventDefault();
  options.onAction(action);
}
