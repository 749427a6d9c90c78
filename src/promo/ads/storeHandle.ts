// White space as the trim and the splits see it: ASCII blanks and the Unicode space characters.
const SPACE = '[\\s\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const EDGES = new RegExp(`^${SPACE}+|${SPACE}+$`, 'gu');
const RUNS = new RegExp(`${SPACE}+`, 'gu');
const LATIN_LETTER = /[A-Za-z]/;
const NOT_LATIN_HANDLE = new RegExp(`[^A-Za-z0-9_.\\-\\s\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]`, 'gu');
const NOT_ARABIC_HANDLE = new RegExp(`[^\\u0600-\\u06FFA-Za-z0-9_\\s\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]`, 'gu');

const trim = (text: string) => text.replace(EDGES, '');

/**
 * The store's handle from its name: "@" and the Latin words run together, each begun with a
 * capital, when the name holds a Latin letter; otherwise "@" and the Arabic words joined by "_".
 * The empty text when nothing usable is left.
 */
export function generateStoreHandle(name: string): string {
  const trimmed = trim(String(name ?? ''));
  if (trimmed === '') return '';
  if (LATIN_LETTER.test(trimmed)) {
    const pieces = trimmed
      .replace(NOT_LATIN_HANDLE, '')
      .split(RUNS)
      .filter((piece) => piece !== '');
    if (pieces.length === 0) return '';
    return `@${pieces.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join('')}`;
  }
  const kept = trim(trimmed.replace(NOT_ARABIC_HANDLE, '')).replace(RUNS, '_');
  return kept === '' ? '' : `@${kept}`;
}
