/**
 * @jest-environment ./src/testing/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { createTestDatabase, installFakeClock } from '../../testing';
import { ReportsService } from '../figures/ReportsService';
import { buildTrend, trendBuckets } from './trend';

// Paris moves its clocks on 30 March 2025 (02:00 -> 03:00) and on 26 October 2025 (03:00 -> 02:00).
const H = 3_600_000;
/**
 * Takes the month counted from 1, unlike `Date` itself. A day past the month's end rolls over, so
 * day 32 of March is 1 April, which `days` relies on.
 */
const local = (month: number, day: number, hour = 0, minute = 0) => new Date(2025, month - 1, day, hour, minute).getTime();
const days = (month: number, from: number, through: number) => ({
  startDate: local(month, from),
  endDate: local(month, through + 1) - 1,
});
/**
 * Gives each bucket's start in UTC and its length in hours; the 1 is added because the end is
 * inclusive.
 */
const shape = (buckets: { start: number; end: number }[]) =>
  buckets.map((b) => [new Date(b.start).toISOString(), (b.end - b.start + 1) / H]);
const sale = (created_at: number, net_amount: number) => ({
  created_at,
  net_amount,
  total_amount: net_amount,
  total_cost: 0,
  payment_method: 'CASH',
});

it('runs in the zone it was started in', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Paris');
  expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(-120);
});

// Local midnight is 23:00 UTC in winter time and 22:00 in summer time, so the shift in the
// expected starts marks the change.
it.each([
  ['spring', 23, days(3, 29, 31), ['2025-03-28T23:00:00.000Z', '2025-03-29T23:00:00.000Z', '2025-03-30T22:00:00.000Z'], local(3, 31, 0, 30)],
  ['autumn', 25, days(10, 25, 27), ['2025-10-24T22:00:00.000Z', '2025-10-25T22:00:00.000Z', '2025-10-26T23:00:00.000Z'], local(10, 27, 0, 30)],
] as const)('a daily trend over the %s change has a %d-hour day and places by local midnight', (_, hours, range, starts, afterMidnight) => {
  // In spring, 00:30 on 31 March is only 47.5 hours after the range start, so dividing by 24-hour
  // days would place it on 30 March. The sales are passed latest first, as the lookup does not
  // need them sorted.
  const trend = buildTrend(range, [sale(afterMidnight, 7), sale(range.startDate + 26 * H, 5)], []);
  expect(trend.granularity).toBe('day');
  expect(shape(trend.points)).toEqual([
    [starts[0], 24],
    [starts[1], hours],
    [starts[2], 24],
  ]);
  // 26 hours after the first midnight falls on the changing day, not on the day after it.
  expect(trend.points.map((p) => p.sales)).toEqual([0, 5, 7]);
});

it('keeps hour buckets an hour long on the changing days: 23 in spring, 25 in autumn', () => {
  const spring = trendBuckets(days(3, 30, 30));
  const autumn = trendBuckets(days(10, 26, 26));
  expect(spring).toHaveLength(23);
  expect(autumn).toHaveLength(25);
  // Hour buckets advance by elapsed time, so the repeated autumn hour gets two buckets and the
  // skipped spring hour none.
  expect([...spring, ...autumn].every((b) => b.end - b.start + 1 === H)).toBe(true);
});

// Runs the trend through the service and a real test database, with sales on either side of both
// midnights of the short day.
it('sums the same calendar days in SQL', async () => {
  const db = await createTestDatabase();
  const clock = installFakeClock(local(4, 2, 12));
  try {
    for (const [id, at, net] of [
      ['a', local(3, 29, 23, 59), 1],
      ['b', local(3, 30, 0, 0), 2],
      ['c', local(3, 30, 23, 59), 4],
      ['d', local(3, 31, 0, 0), 8],
    ] as const) {
      await db.execute(
        `INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
         VALUES (?, ?, ?, 0, ?, 'CASH', ?)`,
        [id, net, net, net, at],
      );
    }
    const trend = await new ReportsService().getTrendReport({ dateRange: 'custom', customStartDate: local(3, 29), customEndDate: local(4, 1) - 1 });
    expect(shape(trend.points).map(([, length]) => length)).toEqual([24, 23, 24]);
    // The amounts are powers of two, so each sum tells which sales it holds: 6 can only be 2 + 4,
    // the first and last minutes of 30 March.
    expect(trend.points.map((p) => p.sales)).toEqual([1, 6, 8]);
  } finally {
    // Restored even when an expectation fails, so the fake clock does not outlast this test.
    clock.restore();
  }
});
