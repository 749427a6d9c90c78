// The expiry editor's state without React: the typed date, the month calendar and the
// "start plus a duration" panel. The editor only edits the "DD/MM/YYYY" text the form owns.
import { getLocale } from '../../i18n';
import { expiryAfterMonths, expiryDraft, formatExpiryDate, parseExpiryInput } from '../../repositories';
import { createListeners } from '../../shell/core';

export interface ExpiryEditorState {
  calendarOpen: boolean;
  durationOpen: boolean;
  /** Local midnight of some day of the month the calendar shows. */
  calendarMonth: number;
  startText: string;
  countText: string;
  inYears: boolean;
}

export interface ExpiryEditorProps {
  value: string;
  onChange: (text: string) => void;
}

export interface ExpiryEditorDeps {
  props: () => ExpiryEditorProps;
  now: () => number;
}

/** One cell of the month grid: a blank before the first day, or a day of the month. */
export type CalendarCell = { day: null } | { day: number; date: number };

/** The expiry a start text plus the count gives, or null when either is unusable. */
export function durationResult(state: Pick<ExpiryEditorState, 'startText' | 'countText' | 'inYears'>): number | null {
  const months = Number(state.countText) * (state.inYears ? 12 : 1);
  // An empty count reads as 0 months, which is refused like any count outside 1 to 1200.
  return expiryAfterMonths(state.startText, months);
}

/** Whether the date field shows the invalid-date line. */
export function isExpiryTextInvalid(value: string): boolean {
  return value !== '' && parseExpiryInput(value) === null;
}

function monthStart(ms: number, offset = 0): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth() + offset, 1).getTime();
}

/** Weeks start on Sunday: as many blanks as the first day's weekday, then every day of the month. */
export function calendarCells(month: number): CalendarCell[] {
  const date = new Date(month);
  const year = date.getFullYear();
  const index = date.getMonth();
  const blanks = new Date(year, index, 1).getDay();
  const days = new Date(year, index + 1, 0).getDate();
  const cells: CalendarCell[] = [];
  for (let i = 0; i < blanks; i++) cells.push({ day: null });
  for (let day = 1; day <= days; day++) cells.push({ day, date: new Date(year, index, day).getTime() });
  return cells;
}

/** The long month name and the year, in the locale of the current language. */
export function calendarTitle(month: number): string {
  return new Intl.DateTimeFormat(getLocale(), { month: 'long', year: 'numeric' }).format(new Date(month));
}

export function initialExpiryEditorState(value: string, now: number): ExpiryEditorState {
  return {
    calendarOpen: false,
    durationOpen: false,
    calendarMonth: parseExpiryInput(value) ?? now,
    startText: formatExpiryDate(now),
    countText: '1',
    inYears: true,
  };
}

export type ExpiryEditorController = ReturnType<typeof createExpiryEditorController>;

export function createExpiryEditorController({ props, now }: ExpiryEditorDeps) {
  let state = initialExpiryEditorState(props().value, now());
  const { subscribe, emit } = createListeners();
  const update = (patch: Partial<ExpiryEditorState>) => {
    state = { ...state, ...patch };
    emit();
  };

  return {
    getState: () => state,
    subscribe,

    /** Digits only, cut as day/month/year, at most eight digits. */
    typeDate: (text: string) => props().onChange(expiryDraft(text)),

    openCalendar: () => update({ calendarMonth: parseExpiryInput(props().value) ?? now(), calendarOpen: true }),
    closeCalendar: () => update({ calendarOpen: false }),
    previousMonth: () => update({ calendarMonth: monthStart(state.calendarMonth, -1) }),
    nextMonth: () => update({ calendarMonth: monthStart(state.calendarMonth, 1) }),
    pickDay(date: number): void {
      props().onChange(formatExpiryDate(date));
      update({ calendarOpen: false });
    },

    toggleDuration: () => update({ durationOpen: !state.durationOpen }),
    setStartText: (text: string) => update({ startText: expiryDraft(text) }),
    setCountText: (countText: string) => update({ countText }),
    /** The quick buttons: a number of years. */
    chooseYears: (count: number) => update({ countText: String(count), inYears: true }),
    toggleUnit: () => update({ inYears: !state.inYears }),
    applyDuration(): void {
      const result = durationResult(state);
      if (result !== null) props().onChange(formatExpiryDate(result));
    },
  };
}
