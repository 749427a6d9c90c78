import { addLocalDays, addLocalMonths, sameLocalDay, type DateRange } from '../../shell/format';
import { numberOf } from '../figures/reading';

export type TrendGranularity = 'hour' | 'day' | 'month';

/** One bucket of a trend; both ends inclusive. */
export interface TrendPoint {
  start: number;
  end: number;
  /** Summed net amount of the bucket's sales. */
  sales: number;
  /** Net amount less cost of those sales, less the bucket's expenses. */
  profit: number;
  /** Net amount of the bucket's sales paid by "DEBT": new credit, before any repayment. */
  debt: number;
}

export interface TrendReport {
  points: TrendPoint[];
  granularity: TrendGranularity;
  range: DateRange;
}

export interface TrendSaleRow {
  created_at: number;
  net_amount: number | null;
  total_amount: number | null;
  total_cost: number | null;
  payment_method: string | null;
}

export interface TrendExpenseRow {
  created_at: number;
  amount: number | null;
}

export interface TrendBucket {
  start: number;
  end: number;
}

const HOUR_MS = 3_600_000;
/** A range longer than this (92 days) is drawn month by month. */
const DAILY_LIMIT_MS = 7_948_800_000;

/** Hourly within one local day, monthly beyond 92 days, daily between. */
export function trendGranularity(range: DateRange): TrendGranularity {
  if (sameLocalDay(range.startDate, range.endDate)) return 'hour';
  return range.endDate - range.startDate > DAILY_LIMIT_MS ? 'month' : 'day';
}

function nextStart(start: number, granularity: TrendGranularity): number {
  if (granularity === 'hour') return start + HOUR_MS;
  return granularity === 'day' ? addLocalDays(start, 1) : addLocalMonths(start, 1);
}

/**
 * The buckets that cover the range without gap or overlap: the first begins at the range's start,
 * day and month buckets after it on local midnights (so a day lasts 23 or 25 hours when the clock
 * moves), hour buckets every hour from the start; the last ends at the range's end. A range that
 * ends before it starts, or has a bound that is not a number, has none.
 */
export function trendBuckets(range: DateRange, granularity: TrendGranularity = trendGranularity(range)): TrendBucket[] {
  const buckets: TrendBucket[] = [];
  const { startDate, endDate } = range;
  if (!Number.isFinite(startDate) || !Number.isFinite(endDate)) return buckets;
  for (let start = startDate; start <= endDate; ) {
    const next = nextStart(start, granularity);
    buckets.push({ start, end: Math.min(next - 1, endDate) });
    start = next;
  }
  return buckets;
}

/** The index of the bucket that holds `time`, or -1 when it lies outside them all or is not finite. */
export function bucketIndex(buckets: readonly TrendBucket[], time: number): number {
  if (!Number.isFinite(time) || buckets.length === 0) return -1;
  if (time < buckets[0].start || time > buckets[buckets.length - 1].end) return -1;
  let low = 0;
  let high = buckets.length - 1;
  // The last bucket that starts at or before the time; buckets are contiguous, so it holds it.
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (buckets[mid].start <= time) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Spreads the sales, profit and new credit of a range over its buckets; nothing is rounded. */
export function buildTrend(
  range: DateRange,
  sales: readonly TrendSaleRow[],
  expenses: readonly TrendExpenseRow[],
): TrendReport {
  const granularity = trendGranularity(range);
  const points: TrendPoint[] = trendBuckets(range, granularity).map((bucket) => ({
    ...bucket,
    sales: 0,
    profit: 0,
    debt: 0,
  }));
  for (const sale of sales) {
    const index = bucketIndex(points, sale.created_at);
    if (index < 0) continue;
    const point = points[index];
    const amount = numberOf(sale.net_amount ?? sale.total_amount);
    point.sales += amount;
    point.profit += amount - numberOf(sale.total_cost);
    if (sale.payment_method === 'DEBT') point.debt += amount;
  }
  for (const expense of expenses) {
    const index = bucketIndex(points, expense.created_at);
    if (index >= 0) points[index].profit -= numberOf(expense.amount);
  }
  return { points, granularity, range };
}
