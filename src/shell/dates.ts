import { getLocale, type AppLocale } from '../i18n';
import { now } from '../platform/clock';

/** A period of time; a record stamped at t lies in it when startDate <= t <= endDate. */
export interface DateRange {
  /** First instant, inclusive, epoch ms. */
  startDate: number;
  /** Last instant, inclusive, epoch ms: a period ending with a day ends 1 ms before the next midnight. */
  endDate: number;
}

type Kind = 'date' | 'dateTime' | 'time';

const OPTIONS: Record<Kind, Intl.DateTimeFormatOptions> = {
  date: { year: 'numeric', month: 'long', day: 'numeric' },
  dateTime: { year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' },
  time: { hour: '2-digit', minute: '2-digit' },
};

// The same CLDR patterns for an engine without the locale's data: "d MMMM y", the locale's
// 12-hour clock with two-digit hour and minute, and its "at" between date and time.
const FALLBACK: Record<AppLocale, { months: string[]; am: string; pm: string; at: string }> = {
  'ar-DZ': {
    months: ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    am: 'ص',
    pm: 'م',
    at: ' في ',
  },
  'fr-DZ': {
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    am: 'AM',
    pm: 'PM',
    at: ' à ',
  },
};

const two = (n: number) => String(n).padStart(2, '0');

function fallbackFormat(locale: AppLocale, kind: Kind, time: number): string {
  const data = FALLBACK[locale];
  const d = new Date(time);
  const date = `${d.getDate()} ${data.months[d.getMonth()]} ${d.getFullYear()}`;
  const hours = d.getHours();
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(d.getMinutes())} ${hours < 12 ? data.am : data.pm}`;
  if (kind === 'date') return date;
  if (kind === 'time') return clock;
  return date + data.at + clock;
}

// Whether the engine has each locale's date data; asked once per locale. The formatters
// themselves are made at each call so they always take the device's current time zone.
const intlSupport = new Map<AppLocale, boolean>();

function hasIntlDates(locale: AppLocale): boolean {
  const known = intlSupport.get(locale);
  if (known !== undefined) return known;
  let ok = false;
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function') {
      const resolved = String(new Intl.DateTimeFormat(locale, OPTIONS.date).resolvedOptions().locale ?? '');
      ok = resolved.split('-')[0].toLowerCase() === locale.slice(0, 2);
    }
  } catch {
    ok = false;
  }
  intlSupport.set(locale, ok);
  return ok;
}

function format(kind: Kind, time: number): string {
  const locale = getLocale();
  if (hasIntlDates(locale)) {
    try {
      return new Intl.DateTimeFormat(locale, OPTIONS[kind]).format(time);
    } catch {
      // A time outside the engine's range: the fallback below still prints something.
    }
  }
  return fallbackFormat(locale, kind, time);
}

/** The calendar date of an instant in the current language: "5 janvier 2026". */
export function formatDate(time: number): string {
  return format('date', time);
}

/** The date with hour and minute: "5 janvier 2026 à 09:07 AM". */
export function formatDateTime(time: number): string {
  return format('dateTime', time);
}

/** Hour and minute: "09:07 AM". */
export function formatTime(time: number): string {
  return format('time', time);
}

// Local-calendar arithmetic. Days are counted on the calendar, never as 86,400,000 ms, so a day
// on which the clock moves for summer time lasts 23 or 25 hours, as the shop's clock shows it.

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
