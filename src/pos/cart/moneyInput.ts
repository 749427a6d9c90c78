// Digits, then optionally one point and at most two decimals. Empty text and a lone point are
// acceptable drafts (the user is still typing).
const MONEY_DRAFT = /^[0-9]*(\.[0-9]{0,2})?$/;

/**
 * Filters what the user types into a money field: "," and the Arabic decimal separator count as
 * the point. Gives the normalised draft to keep in the field, or null to refuse the keystroke.
 */
export function decimalDraft(text: string): string | null {
  const draft = String(text ?? '')
    .trim()
    .replace(/[,\u066B]/g, '.');
  return MONEY_DRAFT.test(draft) ? draft : null;
}

/** Reads a money text through exact whole cents; NaN when it is no amount. */
export function decimalAmount(text: string): number {
  const draft = decimalDraft(text);
  if (draft === null || !/[0-9]/.test(draft)) return NaN;
  const [whole, fraction = ''] = draft.split('.');
  const cents = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
  // Above 2^53 - 1 the cents are no longer exact: such a text is not an amount we can keep.
  return Number.isSafeInteger(cents) ? cents / 100 : NaN;
}

// An optional sign, digits with an optional point (or a point and digits), an optional exponent.
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a whole text as a decimal number, its first "," taken as the point: blank is 0, anything
 * else that is not a decimal number (hex, "12abc", "Infinity") is NaN.
 */
export function numberFromText(text: string): number {
  const normalized = String(text ?? '')
    .trim()
    .replace(',', '.');
  if (normalized === '') return 0;
  return DECIMAL_NUMBER.test(normalized) ? Number(normalized) : NaN;
}
