import { now as clockNow } from '../../platform/clock';
import { addLocalDays, addLocalMonths, type DateRange } from '../../shell/format';

/** The period keys of the dated reports. */
export type ReportingPeriod =
  | 'today'
  | 'yesterday'
  | 'thisWeek'
  | '7days'
  | '14days'
  | '30days'
  | 'thisMonth'
  | 'lastMonth'
  | 'custom';

/** The input of every dated report; the two bounds are read only for "custom". */
export interface ReportQuery {
  dateRange: ReportingPeriod;
  customStartDate?: number;
  customEndDate?: number;
}

export interface ReportingPeriodOption {
  key: ReportingPeriod;
  labelKey: string;
}

/** Every period, in the order the reports screen offers them. */
export const REPORTING_PERIODS: readonly ReportingPeriodOption[] = Object.freeze([
  { key: 'today', labelKey: 'message006' },
  { key: 'yesterday', labelKey: 'message007' },
  { key: 'thisWeek', labelKey: 'period.thisWeek' },
  { key: '7days', labelKey: 'message008' },
  { key: '14days', labelKey: 'period.14days' },
  { key: '30days', labelKey: 'message009' },
  { key: 'thisMonth', labelKey: 'message010' },
  { key: 'lastMonth', labelKey: 'message011' },
  { key: 'custom', labelKey: 'message012' },
]);

const DASHBOARD_KEYS: readonly ReportingPeriod[] = ['today', 'yesterday', '7days', '30days'];

/** The four periods the dashboard offers, in its order. */
export const DASHBOARD_PERIODS: readonly ReportingPeriodOption[] = Object.freeze(
  DASHBOARD_KEYS.map((key) => REPORTING_PERIODS.find((option) => option.key === key)!),
);

const DAY_COUNTS: Partial<Record<ReportingPeriod, number>> = { '7days': 7, '14days': 14, '30days': 30 };

/** From local midnight `firstDay` days after today's to one millisecond before `endDay`'s. */
function days(at: number, firstDay: number, endDay: number): DateRange {
  return { startDate: addLocalDays(at, firstDay), endDate: addLocalDays(at, endDay) - 1 };
}

/**
 * The range of a period as seen at `now`. Every preset runs on the local calendar and ends with
 * the last millisecond of its last day, so the several reports of one screen load agree on it
 * however many milliseconds pass between their calls; "custom" hands its bounds back unchanged
 * (a bound left out comes back as NaN, which no record matches).
 */
export function getReportingRange(
  period: ReportingPeriod,
  now: number = clockNow(),
  customStartDate?: number,
  customEndDate?: number,
): DateRange {
  switch (period) {
    case 'today':
      return days(now, 0, 1);
    case 'yesterday':
      return days(now, -1, 0);
    case 'thisWeek':
      return days(now, -new Date(now).getDay(), 1);
    case '7days':
    case '14days':
    case '30days':
      return days(now, 1 - DAY_COUNTS[period]!, 1);
    case 'thisMonth':
      return { startDate: addLocalMonths(now, 0), endDate: addLocalDays(now, 1) - 1 };
    case 'lastMonth':
      return { startDate: addLocalMonths(now, -1), endDate: addLocalMonths(now, 0) - 1 };
    case 'custom':
      return { startDate: customStartDate ?? Number.NaN, endDate: customEndDate ?? Number.NaN };
    default:
      throw new Error('invalid_period');
  }
}

/** The same day of month `months` away from the day of `time`, held to that month's last day. */
function sameDayMonthsAway(time: number, months: number): number {
  const d = new Date(time);
  const first = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last)).getTime();
}

/**
 * The period just before the chosen one, against which growth is measured: the day before for a
 * day, the same days one week or one month earlier for the week and the month so far, the
 * month before for the last month, and the same number of calendar days just before for the
 * day counts. A custom range is followed back by a range of the same length ending one
 * millisecond before it starts; a custom range without two finite bounds in order has none.
 */
export function getPreviousReportingRange(
  period: ReportingPeriod,
  now: number = clockNow(),
  customStartDate?: number,
  customEndDate?: number,
): DateRange | null {
  switch (period) {
    case 'today':
      return days(now, -1, 0);
    case 'yesterday':
      return days(now, -2, -1);
    case 'thisWeek': {
      const sunday = -new Date(now).getDay();
      return days(now, sunday - 7, -6);
    }
    case '7days':
    case '14days':
    case '30days': {
      const count = DAY_COUNTS[period]!;
      return days(now, 1 - 2 * count, 1 - count);
    }
    case 'thisMonth': {
      const sameDay = sameDayMonthsAway(now, -1);
      return { startDate: addLocalMonths(now, -1), endDate: addLocalDays(sameDay, 1) - 1 };
    }
    case 'lastMonth':
      return { startDate: addLocalMonths(now, -2), endDate: addLocalMonths(now, -1) - 1 };
    case 'custom': {
      const start = customStartDate;
      const end = customEndDate;
      if (typeof start !== 'number' || typeof end !== 'number') return null;
      if (!Number.isFinite(start) || !Number.isFinite(end) || start > end) return null;
      return { startDate: start - (end - start + 1), endDate: start - 1 };
    }
    default:
      throw new Error('invalid_period');
  }
}
