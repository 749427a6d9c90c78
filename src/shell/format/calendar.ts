// Local-calendar arithmetic and the current day, week and month. Days are counted on the
// calendar, never as 86,400,000 ms, so a day on which the clock moves for summer time lasts 23 or
// 25 hours, as the shop's clock shows it.
import { now } from '../../platform/clock';
import type { DateRange } from './dates';

export type { DateRange } from './dates';

/** Local midnight of the day that `time` falls on. */
export function localMidnight(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` calendar days after (or, when negative, before) the day of `time`. */
export function addLocalDays(time: number, days: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Local midnight on the first day of the month `months` after (or before) the month of `time`. */
export function addLocalMonths(time: number, months: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

/** Whether two instants fall on the same local calendar day. */
export function sameLocalDay(a: number, b: number): boolean {
  return localMidnight(a) === localMidnight(b);
}

/** The current local day: midnight to one millisecond before the next midnight. */
export function getTodayRange(at: number = now()): DateRange {
  return { startDate: localMidnight(at), endDate: addLocalDays(at, 1) - 1 };
}

/** The current week, Sunday's local midnight to one millisecond before the next Sunday's. */
export function getWeekRange(at: number = now()): DateRange {
  const sunday = addLocalDays(at, -new Date(at).getDay());
  return { startDate: sunday, endDate: addLocalDays(sunday, 7) - 1 };
}

/** The current month, from midnight on its first to one millisecond before the next first. */
export function getMonthRange(at: number = now()): DateRange {
  return { startDate: addLocalMonths(at, 0), endDate: addLocalMonths(at, 1) - 1 };
}

/** The last `days` calendar days, today included, from local midnight up to the current time. */
export function getCustomRange(days: number, at: number = now()): DateRange {
  return { startDate: addLocalDays(at, -(Math.max(1, days) - 1)), endDate: at };
}
