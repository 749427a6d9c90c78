// The custom range picker's values and moves, as plain functions over its state. No React.
import { getLocale } from '../../i18n';

export const HOUR_STEP_MS = 3_600_000;
export const MINUTE_STEP_MS = 60_000;
export const DEFAULT_SPAN_MS = 604_800_000;

export type RangeField = 'start' | 'end';

export interface RangePickerState {
  start: number;
  end: number;
  open: RangeField | null;
  /** Local midnight of the first day of the month the calendar shows. */
  month: number;
  /** Start and end as they were when the open field was opened. */
  snapshot: { start: number; end: number } | null;
}

function firstOfMonth(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** The values when the picker is first shown: the given bounds, or the last seven days up to now. */
export function initialRangePicker(startDate: number | undefined, endDate: number | undefined, now: number): RangePickerState {
  const end = typeof endDate === 'number' && Number.isFinite(endDate) ? endDate : now;
  const start = typeof startDate === 'number' && Number.isFinite(startDate) ? startDate : now - DEFAULT_SPAN_MS;
  return { start, end, open: null, month: firstOfMonth(end), snapshot: null };
}

/** Start later than end; equal instants are a valid range. */
export function isInvalidRange(state: RangePickerState): boolean {
  return state.start > state.end;
}

/** Start and end back as they were when the field was opened, and no field open. */
export function closeWithRevert(state: RangePickerState): RangePickerState {
  const back = state.snapshot ?? { start: state.start, end: state.end };
  return { ...state, ...back, open: null, snapshot: null };
}

/**
 * A press on a field's header: the open field closes with revert; a closed one opens on its month
 * with a fresh snapshot, the other field closing with its changes kept.
 */
export function pressField(state: RangePickerState, field: RangeField): RangePickerState {
  if (state.open === field) return closeWithRevert(state);
  return { ...state, open: field, snapshot: { start: state.start, end: state.end }, month: firstOfMonth(state[field]) };
}

function setOpenValue(state: RangePickerState, value: number): RangePickerState {
  return state.open === null ? state : { ...state, [state.open]: value };
}

/** The open field moves to that calendar day, keeping its hour and minute; seconds and milliseconds become 0. */
export function pickDay(state: RangePickerState, day: number): RangePickerState {
  if (state.open === null) return state;
  const shown = new Date(state.month);
  const value = new Date(state[state.open]);
  return setOpenValue(state, new Date(shown.getFullYear(), shown.getMonth(), day, value.getHours(), value.getMinutes(), 0, 0).getTime());
}

/** Moves the open field's instant itself by `delta` ms; the shown month stays. */
export function stepOpenValue(state: RangePickerState, delta: number): RangePickerState {
  if (state.open === null) return state;
  return setOpenValue(state, state[state.open] + delta);
}

export function shiftMonth(state: RangePickerState, months: number): RangePickerState {
  const d = new Date(state.month);
  return { ...state, month: new Date(d.getFullYear(), d.getMonth() + months, 1).getTime() };
}

/** Closes the open field keeping the values; the caller hands start and end on. */
export function applyRange(state: RangePickerState): RangePickerState {
  return { ...state, open: null, snapshot: null };
}

/** The shown month's cells: a blank for each weekday before the 1st (Sunday first), then the days. */
export function dayCells(month: number): (number | null)[] {
  const d = new Date(month);
  const leading = new Date(d.getFullYear(), d.getMonth(), 1).getDay();
  const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  return [...Array<null>(leading).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

/** The calendar day highlighted: the start's while the start field is open, else the end's. */
export function highlightedDay(state: RangePickerState): { month: number; day: number } {
  const value = new Date(state.open === 'start' ? state.start : state.end);
  return { month: new Date(value.getFullYear(), value.getMonth(), 1).getTime(), day: value.getDate() };
}

function format(time: number, options: Intl.DateTimeFormatOptions, fallback: string): string {
  try {
    return new Intl.DateTimeFormat(getLocale(), { numberingSystem: 'latn', ...options }).format(time);
  } catch {
    return fallback;
  }
}

/** The seven narrow weekday names, Sunday first. */
export function weekdayInitials(): string[] {
  // 5 January 2025 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format(new Date(2025, 0, 5 + i, 12).getTime(), { weekday: 'narrow' }, 'SMTWTFS'[i]));
}

export function monthTitle(month: number): string {
  const d = new Date(month);
  return format(month, { month: 'long', year: 'numeric' }, `${d.getMonth() + 1}/${d.getFullYear()}`);
}

/** The value's minute on two digits. */
export function minuteText(time: number): string {
  return String(new Date(time).getMinutes()).padStart(2, '0');
}
