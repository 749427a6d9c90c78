import { getTranslationLanguage } from './translate';
import { labelled } from './typography';

// In right-to-left text a run of digits, signs and Latin letters is reordered by its neighbours:
// "-80,65 %" comes out as "80,65 %-" and "+10" as "10+". Isolating each run keeps its own order
// whatever surrounds it. French lays out left to right, so its texts stay as they are.
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

function rightToLeft(): boolean {
  return getTranslationLanguage() === 'ar';
}

const LRI_RLI_FSI = /[\u2066\u2067\u2068]/;

/**
 * Whether the text is one isolated run already: it opens with an isolate and that isolate closes at
 * its very end. A text that only begins with an isolated piece ("⁦-5⁩ DA") is not.
 */
function wholeIsolated(text: string): boolean {
  if (!LRI_RLI_FSI.test(text.charAt(0)) || !text.endsWith(PDI)) return false;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (LRI_RLI_FSI.test(ch)) depth++;
    else if (ch === PDI) {
      depth--;
      if (depth === 0) return i === text.length - 1;
    }
  }
  return false;
}

/** A number, sign, percentage, date or code that always reads left to right. */
export function isolateLtr(text: string): string {
  if (!rightToLeft() || text === '' || wholeIsolated(text)) return text;
  return `${LRI}${text}${PDI}`;
}

/**
 * A piece of text (an amount with its symbol, a name) that keeps its own direction, taken from
 * its first letter, inside the surrounding text.
 */
export function isolate(text: string): string {
  if (!rightToLeft() || text === '' || wholeIsolated(text)) return text;
  return `${FSI}${text}${PDI}`;
}

/**
 * An arrow from what comes first to what follows, as the language reads: "→" left to right and
 * "←" right to left (arrows are not mirrored by the text layout).
 */
export function readingArrow(): string {
  return rightToLeft() ? '←' : '→';
}

/** Pieces joined by a separator, each isolated so that none borrows its neighbour's digits. */
export function joinIsolated(parts: readonly string[], separator = ' · '): string {
  return parts.filter((part) => part !== '').map(isolate).join(separator);
}

/** The text without the isolation marks, as a reader's eye takes it. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}

/** "label: value" in the current language's punctuation. */
export function labelledText(label: string, value: string): string {
  return labelled(label, value, getTranslationLanguage());
}
