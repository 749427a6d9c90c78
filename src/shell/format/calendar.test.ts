import { getCustomRange, getMonthRange, getTodayRange, getWeekRange } from './calendar';

// The pinned zone (Africa/Algiers) has no summer time; the report trends test a zone that has.
describe('the calendar ranges', () => {
  // Saturday 28 February 2026, 18:45 local.
  const now = new Date(2026, 1, 28, 18, 45).getTime();
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

  it.each([
    ['today', getTodayRange(now), midnight(2026, 2, 28), midnight(2026, 3, 1) - 1],
    ['the week from Sunday', getWeekRange(now), midnight(2026, 2, 22), midnight(2026, 3, 1) - 1],
    ['the month', getMonthRange(now), midnight(2026, 2, 1), midnight(2026, 3, 1) - 1],
    ['the last 3 days up to now', getCustomRange(3, now), midnight(2026, 2, 26), now],
    ['at least today', getCustomRange(0, now), midnight(2026, 2, 28), now],
  ])('%s', (_, range, startDate, endDate) => {
    expect(range).toEqual({ startDate, endDate });
  });
});
