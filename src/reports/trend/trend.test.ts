/*
 * Checks how a date range is cut into hour, day or month buckets and how sales and expenses are
 * placed in them. The first group fixes the bucket bounds and the lookup of a time, and the second
 * relies on both to check the summed points. Times are built from local calendar parts, because
 * day and month buckets are cut at local midnights.
 */
import { bucketIndex, buildTrend, trendBuckets, trendGranularity, type TrendSaleRow } from './trend';

// The pinned zone (Africa/Algiers) keeps 24-hour days; the summer-time days have a test of their own.
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Month 5 is June, as `Date` counts months from 0; `d` is the day of June 2025.
 */
const local = (d: number, h = 0, min = 0) => new Date(2025, 5, d, h, min).getTime();
const range = (startDate: number, endDate: number) => ({ startDate, endDate });
const sale = (created_at: number, net_amount: number | null, extra: Partial<TrendSaleRow> = {}): TrendSaleRow => ({
  created_at,
  net_amount,
  total_amount: null,
  total_cost: null,
  payment_method: 'CASH',
  ...extra,
});

describe('trend granularity and buckets', () => {
  // Both sides of each limit are covered. Ending on the next midnight leaves the single local day,
  // and as ends are inclusive that instant gets a bucket of its own, hence 2 and 93. From 1 June,
  // 92 days reach 1 September, so one millisecond more gives June, July, August and the start of
  // September.
  it.each([
    ['one minute of one day', 'hour', 1, range(local(3, 10), local(3, 10, 1))],
    ['a whole day', 'hour', 24, range(local(3), local(4) - 1)],
    ['a day and a millisecond', 'day', 2, range(local(3), local(4))],
    ['exactly 92 days', 'day', 93, range(local(1), local(1) + 92 * DAY)],
    ['92 days and 1 ms', 'month', 4, range(local(1), local(1) + 92 * DAY + 1)],
  ] as const)('%s is %s with %d buckets', (_, granularity, count, r) => {
    expect(trendGranularity(r)).toBe(granularity);
    expect(trendBuckets(r)).toHaveLength(count);
  });

  it('cuts a daily range at local midnights, the first and last bucket at the range ends', () => {
    expect(trendBuckets(range(local(3, 15, 30), local(5, 10)))).toEqual([
      { start: local(3, 15, 30), end: local(4) - 1 },
      { start: local(4), end: local(5) - 1 },
      { start: local(5), end: local(5, 10) },
    ]);
  });

  it('counts hours from the range start and months from the first of each month', () => {
    // Both ends fall on 3 June, so the buckets are hourly. They step from 10:15 rather than from
    // the full hour, and the last is cut short at 12:00.
    expect(trendBuckets(range(local(3, 10, 15), local(3, 12)))).toEqual([
      { start: local(3, 10, 15), end: local(3, 11, 15) - 1 },
      { start: local(3, 11, 15), end: local(3, 12) },
    ]);
    // These dates are 115 days apart, beyond the 92-day limit, so the buckets are monthly.
    const months = trendBuckets(range(new Date(2025, 0, 15).getTime(), new Date(2025, 4, 10).getTime()));
    expect(months.map((b) => [new Date(b.start).toDateString(), new Date(b.end).toDateString()])).toEqual([
      ['Wed Jan 15 2025', 'Fri Jan 31 2025'],
      ['Sat Feb 01 2025', 'Fri Feb 28 2025'],
      ['Sat Mar 01 2025', 'Mon Mar 31 2025'],
      ['Tue Apr 01 2025', 'Wed Apr 30 2025'],
      ['Thu May 01 2025', 'Sat May 10 2025'],
    ]);
  });

  it('makes no bucket for a range that ends before it starts, or has a bound that is not a number', () => {
    expect(trendBuckets(range(local(4), local(3)))).toEqual([]);
    expect(trendBuckets(range(Number.NaN, local(3)))).toEqual([]);
    // With no buckets, the lookup returns -1 for the sale and the expense, and both are passed
    // over without an error.
    expect(buildTrend(range(local(4), local(3)), [sale(local(3), 5)], [{ created_at: local(3), amount: 1 }]).points).toEqual([]);
  });

  it('finds the bucket of a time by its bounds, both inclusive', () => {
    const buckets = trendBuckets(range(local(3), local(6) - 1));
    // The three buckets are 3, 4 and 5 June. The last millisecond of a day still belongs to it and
    // the next one opens the following bucket; a time just outside either end, or not a number,
    // gives -1.
    expect([local(3) - 1, local(3), local(4) - 1, local(4), local(6) - 1, local(6), Number.NaN].map((t) => bucketIndex(buckets, t))).toEqual([
      -1, 0, 0, 1, 2, -1, -1,
    ]);
  });
});

describe('buildTrend', () => {
  const days = range(local(3), local(5) - 1);

  it('adds each sale to its bucket, its credit apart, and takes expenses from the profit alone', () => {
    // On 3 June sales are 100 + 50, profit is 40 + 20 - 10 = 50, and only the first sale is
    // credit. On 4 June 20 + 5 = 25 is all profit. The 999 amounts lie outside the range or have
    // no valid time, so any misplaced one would show plainly.
    const trend = buildTrend(
      days,
      [
        sale(local(3), 100, { total_cost: 60, payment_method: 'DEBT' }),
        sale(local(4) - 1, 50, { total_cost: 30 }),
        // No net amount: the total stands in for it; no cost counts as 0.
        sale(local(4), null, { total_amount: 20, payment_method: 'CARD' }),
        // A method written otherwise is not new credit.
        sale(local(4, 8), 5, { payment_method: 'debt' }),
        sale(local(2), 999),
        sale(local(5), 999),
        sale(Number.NaN, 999),
      ],
      [
        { created_at: local(3, 9), amount: 10 },
        { created_at: local(5), amount: 999 },
      ],
    );
    expect(trend.granularity).toBe('day');
    // `toBe` asks for the very same range object, not an equal copy.
    expect(trend.range).toBe(days);
    expect(trend.points).toEqual([
      { start: local(3), end: local(4) - 1, sales: 150, profit: 50, debt: 100 },
      { start: local(4), end: local(5) - 1, sales: 25, profit: 25, debt: 0 },
    ]);
  });

  it('gives a bucket with an expense alone a negative profit and no sales', () => {
    expect(buildTrend(days, [], [{ created_at: local(4, 12), amount: 40 }]).points[1]).toMatchObject({ sales: 0, profit: -40, debt: 0 });
  });
});
