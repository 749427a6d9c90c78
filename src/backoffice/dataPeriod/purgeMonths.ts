// The calendar months, in the device's local time, that the data period screen offers to clean.
import { getLocale } from '../../i18n';

export interface PurgeMonth {
  /** The year, "-", and the month counted from 0. */
  key: string;
  /** Local midnight of the month's first day. */
  start: number;
  /** Exclusive: the next month's first local midnight, or for the month under way the build time + 1. */
  end: number;
  /** The month's long name and the year, in the current locale. */
  label: string;
}

/** "mars 2026" or "مارس 2026" in the current locale; the numeric month and year where the engine lacks it. */
export function formatMonthLabel(start: number): string {
  const d = new Date(start);
  try {
    return new Intl.DateTimeFormat(getLocale(), { month: 'long', year: 'numeric' }).format(d);
  } catch {
    return `${d.getMonth() + 1}/${d.getFullYear()}`;
  }
}

/**
 * Every calendar month from that of the first sale up to the one under way, newest first. The
 * month under way ends just after `now`, so what is recorded later stays out of it.
 */
export function buildPurgeMonths(firstSaleAt: number, now: number, label: (start: number) => string = formatMonthLabel): PurgeMonth[] {
  if (!Number.isFinite(firstSaleAt) || !Number.isFinite(now)) return [];
  const first = new Date(firstSaleAt);
  let year = first.getFullYear();
  let month = first.getMonth();
  const months: PurgeMonth[] = [];
  for (;;) {
    const start = new Date(year, month, 1).getTime();
    if (start > now) break;
    const next = new Date(year, month + 1, 1).getTime();
    months.push({ key: `${year}-${month}`, start, end: Math.min(next, now + 1), label: label(start) });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return months.reverse();
}

/** The newest month that has ended by `now`; never the month under way. */
export function defaultPurgeMonth(months: readonly PurgeMonth[], now: number): PurgeMonth | null {
  return months.find((m) => m.end <= now) ?? null;
}
