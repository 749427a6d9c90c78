/*
 * Feeds hand-built ledger rows to the cash log's display functions and compares the results with
 * literal values, with no database involved. Amounts go in as whole hundredths and come out in
 * currency units, which is where rounding could slip in. The remaining cases fix how a row's kind,
 * reason, sign and source decide what the user sees.
 */
import type { CashMovementRecord } from '../../database';
import { cashBreakdown, movementLabelKey, opensInvoice, shownReason, signedAmount } from './cashLedger';

/**
 * The id repeats when kind and amount do, which is harmless here because none of the tested
 * functions reads it.
 */
const movement = (kind: string, amount_minor: number, reason = '', source_id: string | null = null): CashMovementRecord => ({
  id: `${kind}${amount_minor}`,
  kind,
  source_id,
  amount_minor,
  reason,
  created_at: 1,
});

describe('the cash log', () => {
  it('sums each kind in hundredths, so 0.1 + 0.2 stays 0.3, with the manual kinds and the archive row together', () => {
    // Manual gathers 5000 - 2000 - 130 = 2870, so 28.7; the deleted sale cancels its insert,
    // leaving 20, so 0.2.
    const ledger = [
      movement('opening', 10000),
      movement('sale', 10, 'insert', 's1'),
      movement('sale', 20, 'insert', 's2'),
      movement('sale', -10, 'delete', 's1'),
      movement('debt', 550, 'collect'),
      movement('expense', -1999),
      movement('add', 5000),
      movement('withdraw', -2000),
      movement('correct', -130, 'archive'),
    ];
    expect(cashBreakdown(ledger)).toEqual({ opening: 100, sale: 0.2, debt: 5.5, expense: -19.99, manual: 28.7 });
    // toBe is exact: adding 0.1 and 0.2 as fractions would give 0.30000000000000004 and fail.
    expect(cashBreakdown([movement('sale', 10), movement('sale', 20)]).sale).toBe(0.3);
  });

  it('labels the four system kinds by kind and every manual kind as manual', () => {
    expect(['sale', 'expense', 'debt', 'opening', 'add', 'withdraw', 'correct'].map(movementLabelKey)).toEqual([
      'cash.kindSale',
      'cash.kindExpense',
      'cash.kindDebt',
      'cash.kindOpening',
      'cash.kindManual',
      'cash.kindManual',
      'cash.kindManual',
    ]);
  });

  it('hides the reasons the system writes and shows any other, even one spelled like them in another case', () => {
    const hidden = ['', 'insert', 'update', 'delete', 'legacy', 'collect', 'archive'].map(shownReason);
    expect(hidden).toEqual(Array(7).fill(null));
    expect(['Fond de caisse', 'Insert', ' archive'].map(shownReason)).toEqual(['Fond de caisse', 'Insert', ' archive']);
  });

  it('signs an amount with the minus sign U+2212 below 0 and "+" otherwise, 0 included, held left to right', () => {
    const format = (n: number) => `${n} DA`;
    // Wrapped in an arrow because a bare map would pass the index as the formatter.
    expect([-13000, 0, 5].map((m) => signedAmount(m, format))).toEqual([
      { text: '\u200E\u2212130 DA', negative: true },
      { text: '\u200E+0 DA', negative: false },
      { text: '\u200E+0.05 DA', negative: false },
    ]);
  });

  it('leads to the invoice only from a sale row that names its sale', () => {
    expect([movement('sale', 1, '', 's1'), movement('sale', 1), movement('expense', -1, '', 'e1')].map(opensInvoice)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
