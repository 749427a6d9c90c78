import { getLocale, type AppLocale } from '../i18n';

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
