// How a stock movement of the inventory log reads: its type's label and colour, and its change. No React.
import { ar, formatNumber, formatSigned, fr, t } from '../../i18n';
import type { ThemeColors } from '../../shell/kit';

type Tone = keyof Pick<ThemeColors, 'danger' | 'success' | 'primary' | 'warning' | 'textSecondary'>;

const CHANGE_TYPES: Readonly<Record<string, { labelKey: string; tone: Tone }>> = Object.freeze({
  SALE: { labelKey: 'message135', tone: 'danger' },
  PURCHASE: { labelKey: 'message136', tone: 'success' },
  RETURN: { labelKey: 'message137', tone: 'primary' },
  DAMAGED: { labelKey: 'message138', tone: 'danger' },
  ADJUSTMENT: { labelKey: 'message139', tone: 'warning' },
  PARTNER_WITHDRAWAL: { labelKey: 'settlements.typeProductWithdrawal', tone: 'primary' },
});

/** The label and colour of a change type; a type the screen does not know reads as stored, in the secondary colour. */
export function changeTypeStyle(changeType: string): { label: string; tone: Tone } {
  const known = Object.prototype.hasOwnProperty.call(CHANGE_TYPES, changeType) ? CHANGE_TYPES[changeType] : undefined;
  return known ? { label: t(known.labelKey), tone: known.tone } : { label: changeType, tone: 'textSecondary' };
}

/**
 * A change in the locale's digits: a rise with "+", in the success colour; a fall with its minus
 * sign, or 0, in the danger colour. The sign stays before the digits in Arabic text too.
 */
export function changeText(quantityChange: number): { text: string; tone: Tone } {
  const rise = quantityChange > 0;
  return { text: formatSigned(quantityChange + 0), tone: rise ? 'success' : 'danger' };
}

/** A stock level in the locale's digits ("48,5"). */
export function stockText(quantity: number): string {
  return formatNumber(quantity);
}

// Notes the purchase and return writers store as codes, and the sale writer as the type's label in
// the language of the moment: the type above already says as much, in the reader's language.
const CODE_NOTES = new Set(['Purchase', 'Return', 'Sale']);

/** The note a reader sees: none for a stored code or the type's own label, the shop's own words otherwise. */
export function shownNote(note: string | null | undefined, changeType?: string): string {
  const text = (note ?? '').trim();
  if (CODE_NOTES.has(text)) return '';
  const known = changeType && Object.prototype.hasOwnProperty.call(CHANGE_TYPES, changeType) ? CHANGE_TYPES[changeType] : undefined;
  if (known && (text === ar[known.labelKey] || text === fr[known.labelKey])) return '';
  return text;
}
