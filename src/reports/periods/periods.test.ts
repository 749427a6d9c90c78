/*
 * Pins the exact millisecond bounds that the reporting periods resolve to, both for the chosen
 * period and for the one it is compared with. The instant is passed in or faked, so the results do
 * not depend on the day the tests run. Expected bounds are built with the local-time Date
 * constructor, because the ranges follow the local calendar.
 */
import { installFakeClock } from '../../testing';
import { getPreviousReportingRange, getReportingRange, REPORTING_PERIODS, DASHBOARD_PERIODS, type ReportingPeriod } from './periods';

// The pinned zone (Africa/Algiers) has no summer time. Now: Wednesday 18 June 2025, 15:30.
const now = new Date(2025, 5, 18, 15, 30).getTime();
/**
 * `m` counts from 1, unlike the Date constructor's month, so at(2025, 6, 18) is local midnight on
 * 18 June.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/** From midnight of the first day to the last millisecond of the last day. */
const days = (from: number, through: number) => ({ startDate: from, endDate: through + 24 * 3_600_000 - 1 });

describe('getReportingRange', () => {
  // Day counts include today: "7days" seen on the 18th starts 1 − 7 = −6 days away, on the 12th.
  it.each<[ReportingPeriod, { startDate: number; endDate: number }]>([
    ['today', days(at(2025, 6, 18), at(2025, 6, 18))],
    ['yesterday', days(at(2025, 6, 17), at(2025, 6, 17))],
    // The latest Sunday is the 15th.
    ['thisWeek', days(at(2025, 6, 15), at(2025, 6, 18))],
    ['7days', days(at(2025, 6, 12), at(2025, 6, 18))],
    ['14days', days(at(2025, 6, 5), at(2025, 6, 18))],
    ['30days', days(at(2025, 5, 20), at(2025, 6, 18))],
    ['thisMonth', days(at(2025, 6, 1), at(2025, 6, 18))],
    ['lastMonth', days(at(2025, 5, 1), at(2025, 5, 31))],
  ])('%s', (period, range) => {
    expect(getReportingRange(period, now)).toEqual(range);
  });

  it('starts the week on a Sunday with that very day', () => {
    const sunday = new Date(2025, 5, 15, 9, 0).getTime();
    expect(getReportingRange('thisWeek', sunday)).toEqual(days(at(2025, 6, 15), at(2025, 6, 15)));
  });

  it('gives last month across a new year', () => {
    expect(getReportingRange('lastMonth', new Date(2026, 0, 10).getTime())).toEqual(days(at(2025, 12, 1), at(2025, 12, 31)));
  });

  it('hands custom bounds back unchanged, whatever they are', () => {
    // Fractions and reversed bounds pass through, as only getPreviousReportingRange checks a
    // custom range.
    expect(getReportingRange('custom', now, 1234.5, 1234.5)).toEqual({ startDate: 1234.5, endDate: 1234.5 });
    expect(getReportingRange('custom', now, 0, 99)).toEqual({ startDate: 0, endDate: 99 });
    expect(getReportingRange('custom', now, 99, 0)).toEqual({ startDate: 99, endDate: 0 });
  });

  it('takes the current time when none is given', () => {
    const clock = installFakeClock(now);
    try {
      expect(getReportingRange('today')).toEqual(getReportingRange('today', now));
    } finally {
      // Runs even when the expectation fails, so the fake time does not leak into later tests.
      clock.restore();
    }
  });

  it('refuses a key it does not know', () => {
    // The cast gets an unknown key past the compiler and into the default branch of the switch.
    expect(() => getReportingRange('fortnight' as ReportingPeriod, now)).toThrow('invalid_period');
  });
});

describe('getPreviousReportingRange', () => {
  // For "30days" the earlier range starts 1 − 2 × 30 = −59 days from today, on 20 April, and ends
  // one millisecond before the current one starts on 20 May.
  it.each<[ReportingPeriod, { startDate: number; endDate: number }]>([
    ['today', days(at(2025, 6, 17), at(2025, 6, 17))],
    ['yesterday', days(at(2025, 6, 16), at(2025, 6, 16))],
    // Sunday to Wednesday, one week earlier.
    ['thisWeek', days(at(2025, 6, 8), at(2025, 6, 11))],
    ['7days', days(at(2025, 6, 5), at(2025, 6, 11))],
    ['14days', days(at(2025, 5, 22), at(2025, 6, 4))],
    ['30days', days(at(2025, 4, 20), at(2025, 5, 19))],
    ['thisMonth', days(at(2025, 5, 1), at(2025, 5, 18))],
    ['lastMonth', days(at(2025, 4, 1), at(2025, 4, 30))],
  ])('%s', (period, range) => {
    expect(getPreviousReportingRange(period, now)).toEqual(range);
  });

  it('stops the month so far at the last day of a shorter previous month', () => {
    // 31 March has no counterpart in February, so the day becomes min(31, 28) = 28.
    expect(getPreviousReportingRange('thisMonth', new Date(2025, 2, 31, 8).getTime())).toEqual(days(at(2025, 2, 1), at(2025, 2, 28)));
  });

  it('follows a custom range back by one of the same length, ending just before it', () => {
    // Both bounds are inclusive: 1000 to 1999 is 1000 ms long, and a single instant is 1 ms long.
    expect(getPreviousReportingRange('custom', now, 1000, 1999)).toEqual({ startDate: 0, endDate: 999 });
    expect(getPreviousReportingRange('custom', now, 500, 500)).toEqual({ startDate: 499, endDate: 499 });
  });

  it.each([
    ['no bounds', undefined, undefined],
    ['one bound', 1000, undefined],
    ['a start after the end', 2000, 1000],
    ['a bound that is not a number', Number.NaN, 1000],
  ])('gives no previous period for a custom range with %s', (_, start, end) => {
    // A missing bound fails the typeof check, while NaN is a number and is caught only by
    // Number.isFinite.
    expect(getPreviousReportingRange('custom', now, start, end)).toBeNull();
  });
});

describe('the period lists', () => {
  it('offers all nine on the reports screen and four on the dashboard, with their label keys', () => {
    expect(REPORTING_PERIODS.map((p) => `${p.key}:${p.labelKey}`)).toEqual([
      'today:message006',
      'yesterday:message007',
      'thisWeek:period.thisWeek',
      '7days:message008',
      '14days:period.14days',
      '30days:message009',
      'thisMonth:message010',
      'lastMonth:message011',
      'custom:message012',
    ]);
    // The dashboard list is looked up by key in the full one; a key missing there would give
    // undefined and fail here on `p.key`.
    expect(DASHBOARD_PERIODS.map((p) => p.key)).toEqual(['today', 'yesterday', '7days', '30days']);
  });
});
