import type { SqlBindValue } from '../../platform/sql';
import { roundToCents } from '../../money';
import type { DateRange } from '../../shell/format';

// The one rounding of money figures (round(x * 100) / 100, halves upward), as everywhere else.
export { roundToCents };

/** The bounds of a range as bind values; a bound that is not a number matches no row. */
export function rangeParams(range: DateRange): SqlBindValue[] {
  return [range.startDate, range.endDate].map((bound) => (Number.isNaN(bound) ? null : bound));
}

/** A figure as read: a number, or 0 for anything that is not one. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** `profit` as a percent of `revenue`, two decimals; 0 when there is no revenue to measure against. */
export function marginPercent(profit: number, revenue: number): number {
  return revenue > 0 ? roundToCents((profit / revenue) * 100) : 0;
}
