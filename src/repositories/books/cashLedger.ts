// How the cash drawer screen reads typed amounts and shows the ledger's movements. No React here.
import type { CashMovementRecord } from '../../database';
import { decimalAmount, keepDraft } from '../../money';

/**
 * What the amount fields keep of a keystroke: the new text when the one reader of typed amounts
 * accepts it as a draft, else the text as it was (so no sign, letter or third decimal gets in).
 */
export function filterAmountText(text: string, previous: string): string {
  return keepDraft(text, previous);
}

/**
 * A typed amount, or null when the text is not one amount of at most two decimals ("12,5", ",5",
 * "1 000" and Arabic-Indic digits read; "1.000" and "1,234.5" are refused rather than cut short:
 * a cut-short amount would be recorded as something the user never meant).
 */
export function parseAmount(text: string): number | null {
  const amount = decimalAmount(text);
  return Number.isFinite(amount) ? amount : null;
}

/** An amount in whole hundredths, as the ledger stores it (halves up). */
export function toHundredths(amount: number): number {
  return Math.round(amount * 100);
}

/** The five lines of the balance breakdown, each a sum in currency units. */
export interface CashBreakdown {
  opening: number;
  sale: number;
  debt: number;
  expense: number;
  manual: number;
}

export const BREAKDOWN_LINES: readonly { line: keyof CashBreakdown; labelKey: string }[] = [
  { line: 'opening', labelKey: 'cash.kindOpening' },
  { line: 'sale', labelKey: 'cash.kindSale' },
  { line: 'debt', labelKey: 'cash.kindDebt' },
  { line: 'expense', labelKey: 'cash.kindExpense' },
  { line: 'manual', labelKey: 'cash.kindManual' },
];

function lineOf(kind: string): keyof CashBreakdown | null {
  switch (kind) {
    case 'opening':
    case 'sale':
    case 'debt':
    case 'expense':
      return kind;
    case 'add':
    case 'withdraw':
    case 'correct':
      return 'manual';
    default:
      return null;
  }
}

/** Sums in whole hundredths, divided once at the end, so the lines stay exact. */
export function cashBreakdown(movements: readonly CashMovementRecord[]): CashBreakdown {
  const minorByKind: Record<string, number> = Object.create(null);
  for (const movement of movements) {
    minorByKind[movement.kind] = (minorByKind[movement.kind] ?? 0) + (Number(movement.amount_minor) || 0);
  }
  return breakdownFromTotals(minorByKind);
}

/** The same lines from the ledger's sums per kind, in hundredths. */
export function breakdownFromTotals(minorByKind: Readonly<Record<string, number>>): CashBreakdown {
  const minor: CashBreakdown = { opening: 0, sale: 0, debt: 0, expense: 0, manual: 0 };
  for (const [kind, total] of Object.entries(minorByKind)) {
    const line = lineOf(kind);
    if (line) minor[line] += Number(total) || 0;
  }
  return {
    opening: minor.opening / 100,
    sale: minor.sale / 100,
    debt: minor.debt / 100,
    expense: minor.expense / 100,
    manual: minor.manual / 100,
  };
}

/** The label of a log row's kind; every manual kind (and any unknown one) reads as manual. */
export function movementLabelKey(kind: string): string {
  switch (kind) {
    case 'sale':
      return 'cash.kindSale';
    case 'expense':
      return 'cash.kindExpense';
    case 'debt':
      return 'cash.kindDebt';
    case 'opening':
      return 'cash.kindOpening';
    default:
      return 'cash.kindManual';
  }
}

// The reasons the system writes itself; they say nothing to the user.
const SYSTEM_REASONS: ReadonlySet<string> = new Set(['', 'insert', 'update', 'delete', 'legacy', 'collect', 'archive']);

/** The reason a log row shows, or null for the system's own words. */
export function shownReason(reason: string | null | undefined): string | null {
  const text = reason ?? '';
  return SYSTEM_REASONS.has(text) ? null : text;
}

/** Whether a log row leads to the invoice behind it. */
export function opensInvoice(movement: CashMovementRecord): boolean {
  return movement.kind === 'sale' && !!movement.source_id;
}

/**
 * A log row's amount: the minus sign U+2212 when negative, "+" otherwise (0 too), then the size.
 * A left-to-right mark goes first so that in Arabic the sign stays on the number's left, as the
 * formatted negative amounts of the other screens show it.
 */
export function signedAmount(
  amountMinor: number,
  format: (amount: number) => string,
): { text: string; negative: boolean } {
  const negative = amountMinor < 0;
  return { text: `\u200E${negative ? '\u2212' : '+'}${format(Math.abs(amountMinor) / 100)}`, negative };
}
