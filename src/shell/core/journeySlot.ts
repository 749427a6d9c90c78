const SLOT = '__VANTRELO_E2E__';

/**
 * The browser journeys' bridge object, when the page asked for one before the app started (the
 * test harness sets the slot): only a plain object the test put there, never a page element that
 * happens to share the name. An ordinary visit gets null.
 */
export function journeySlot(): Record<string, unknown> | null {
  const slot = (globalThis as Record<string, unknown>)[SLOT];
  if (!slot || typeof slot !== 'object' || Object.getPrototypeOf(slot) !== Object.prototype) return null;
  return slot as Record<string, unknown>;
}
