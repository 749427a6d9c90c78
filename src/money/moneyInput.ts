// The one reader of typed amounts and quantities. Pure: it imports nothing, so any layer may use it.
//
// What a user may type: ASCII or Arabic-Indic digits, one decimal mark (".", "," or the Arabic
// decimal separator), and spaces between digit groups, as amounts are shown ("1 000" in French,
// with a no-break or narrow no-break space). Anything else, a sign, an exponent, a second mark or
// more decimals than the field keeps, is refused: "1.000" in a money field is not 1, it is no amount.

// U+0660..U+0669 (Arabic-Indic) and U+06F0..U+06F9 (extended Arabic-Indic) read as 0..9.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
// ".", "," and U+066B (Arabic decimal separator).
const DECIMAL_MARKS = /[,\u066B]/g;
// A space, no-break space, thin space or narrow no-break space between two digits.
const GROUP_SPACE = /([0-9])[ \u00A0\u2009\u202F]+(?=[0-9])/g;

/** Money fields keep cents. */
export const MONEY_DECIMALS = 2;
/** Quantities keep thousandths: the gram of a kilogram, the millilitre of a litre. */
export const QUANTITY_DECIMALS = 3;

function asciiDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/** The text with its digits in ASCII, its decimal mark a "." and its group spaces dropped. */
function normalized(text: string): string {
  return String(text ?? '')
    .trim()
    .replace(ARABIC_DIGITS, asciiDigit)
    .replace(DECIMAL_MARKS, '.')
    .replace(GROUP_SPACE, '$1');
}

function draftPattern(decimals: number): RegExp {
  const places = Math.max(0, Math.floor(decimals));
  return places === 0 ? /^[0-9]*$/ : new RegExp(`^[0-9]*(\\.[0-9]{0,${places}})?$`);
}

/**
 * Filters what the user types into an amount or quantity field. Gives the normalised draft to keep
 * in the field (ASCII digits, "." as the mark, no group spaces), or null to refuse the keystroke.
 * The empty text, a lone mark and a trailing mark are drafts: the user is still typing.
 */
export function decimalDraft(text: string, decimals: number = MONEY_DECIMALS): string | null {
  const draft = normalized(text);
  return draftPattern(decimals).test(draft) ? draft : null;
}

/**
 * Reads a whole typed text as a number with at most `decimals` decimals, through exact whole units
 * of the last decimal (cents for money). NaN when it is no such number, blank included.
 */
export function readDecimal(text: string, decimals: number = MONEY_DECIMALS): number {
  const places = Math.max(0, Math.floor(decimals));
  const draft = decimalDraft(text, places);
  if (draft === null || !/[0-9]/.test(draft)) return NaN;
  const [whole, fraction = ''] = draft.split('.');
  const scale = 10 ** places;
  const units = Number(whole === '' ? '0' : whole) * scale + Number(fraction.padEnd(places, '0') || '0');
  // Beyond 2^53 - 1 the units are no longer exact: such a text is not an amount we can keep.
  return Number.isSafeInteger(units) ? units / scale : NaN;
}

/** Reads a money text through exact whole cents; NaN when it is no amount. */
export function decimalAmount(text: string): number {
  return readDecimal(text, MONEY_DECIMALS);
}

/** Reads a typed number with the one reader, a blank text reading as 0; NaN when it is no number. */
export function numberFromText(text: string, decimals: number = MONEY_DECIMALS): number {
  if (String(text ?? '').trim() === '') return 0;
  return readDecimal(text, decimals);
}

/**
 * A keystroke filter: the new text as a draft when the reader accepts it, else the text the field
 * held before (the keystroke is dropped, nothing else is lost).
 */
export function keepDraft(text: string, previous: string, decimals: number = MONEY_DECIMALS): string {
  return decimalDraft(text, decimals) ?? previous;
}
