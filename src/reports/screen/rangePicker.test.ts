/*
 * Tests the picker's state functions directly, without drawing anything. Each move takes a state
 * and returns the next one, so the tests chain them as presses would and compare the outcome with
 * local times built by `at`. Most of the weight lies on the snapshot: when it is taken, what a
 * cancel gives back and what Apply keeps.
 */
import { setTranslationLanguage } from '../../i18n';
import {
  DEFAULT_SPAN_MS,
  HOUR_STEP_MS,
  MINUTE_STEP_MS,
  applyRange,
  closeWithRevert,
  dayCells,
  highlightedDay,
  initialRangePicker,
  isInvalidRange,
  minuteText,
  pickDay,
  pressField,
  shiftMonth,
  stepOpenValue,
  weekdayInitials,
  type RangePickerState,
} from './rangePicker';

/**
 * Takes the month from 1, unlike `Date`, so `at(2026, 3, 18)` is 18 March. `NOW` carries odd
 * seconds and milliseconds so that any rounding of the default range would show.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();
const NOW = at(2026, 3, 18, 14, 37, 21, 456);

describe('the custom range picker', () => {
  // Seven days before `NOW` is 11 March, so either field opens on March. The second range runs
  // from 27 February to 2 March, which shows that opening a field moves the calendar to that
  // field's own month.
  it('starts from the last seven days up to now, seconds kept, and shows the month of the end', () => {
    const s = initialRangePicker(undefined, undefined, NOW);
    expect(s).toEqual({ start: NOW - DEFAULT_SPAN_MS, end: NOW, open: null, snapshot: null, month: at(2026, 3, 1) });
    expect(pressField(s, 'start').month).toBe(at(2026, 3, 1));
    const across = initialRangePicker(at(2026, 2, 27), at(2026, 3, 2), NOW);
    expect(pressField(across, 'start').month).toBe(at(2026, 2, 1));
    expect(pressField(across, 'end').month).toBe(at(2026, 3, 1));
  });

  // The start goes from the 1st at 08:00 to the 3rd at 08:00 and then to 09:00 before the revert.
  // A revert does not restore `month`; the full comparison with `before` holds because all these
  // values lie in March.
  it('a picker opened, changed and cancelled gives back the range it had', () => {
    const before = initialRangePicker(at(2026, 3, 1, 8), at(2026, 3, 5, 20), NOW);
    let s = pressField(before, 'start');
    s = pickDay(s, 3);
    s = stepOpenValue(s, HOUR_STEP_MS);
    expect(s.start).toBe(at(2026, 3, 3, 9));
    expect(closeWithRevert(s)).toEqual(before);
    // Pressing the open field's header reverts the same way.
    expect(pressField(s, 'start')).toEqual(before);
  });

  // Opening the end takes a new snapshot that already holds the start on the 2nd. The cancel
  // therefore undoes only the end's move from the 5th to the 9th.
  it('opening the other field keeps the first one’s change; a cancel then goes back only that far', () => {
    let s = initialRangePicker(at(2026, 3, 1, 8), at(2026, 3, 5, 20), NOW);
    s = pickDay(pressField(s, 'start'), 2);
    s = pressField(s, 'end');
    expect(s.open).toBe('end');
    s = pickDay(s, 9);
    expect(s.end).toBe(at(2026, 3, 9, 20));
    s = closeWithRevert(s);
    expect(s).toMatchObject({ start: at(2026, 3, 2, 8), end: at(2026, 3, 5, 20), open: null, snapshot: null });
    // Without an open field there is nothing to go back to.
    expect(closeWithRevert(s)).toEqual(s);
  });

  // Adding an hour to 23:30:15.009 on the 18th crosses midnight to 00:30:15.009 on the 19th, while
  // picking a day drops the 15.009 seconds. One minute back from 10:00 gives 9:59, so the hour
  // changes along with the minute.
  it('a day keeps the hour and minute and zeroes the seconds; the steppers move the instant itself', () => {
    let s = pressField(initialRangePicker(undefined, at(2026, 3, 18, 23, 30, 15, 9), NOW), 'end');
    expect(pickDay(s, 10).end).toBe(at(2026, 3, 10, 23, 30));
    s = stepOpenValue(s, HOUR_STEP_MS);
    expect(s.end).toBe(at(2026, 3, 19, 0, 30, 15, 9));
    expect(s.month).toBe(at(2026, 3, 1));
    const ten = pressField(initialRangePicker(undefined, at(2026, 3, 18, 10, 0), NOW), 'end');
    expect(new Date(stepOpenValue(ten, -MINUTE_STEP_MS).end).getHours()).toBe(9);
    expect(minuteText(stepOpenValue(ten, -MINUTE_STEP_MS).end)).toBe('59');
    expect(minuteText(at(2026, 3, 18, 10, 5))).toBe('05');
  });

  it.each([
    ['start equal to end', at(2026, 3, 5, 10), at(2026, 3, 5, 10), false],
    ['start one minute after the end', at(2026, 3, 5, 10, 1), at(2026, 3, 5, 10), true],
  ])('%s: invalid %p', (_name, start, end, invalid) => {
    expect(isInvalidRange(initialRangePicker(start, end, NOW))).toBe(invalid);
  });

  it('apply closes the field keeping the values', () => {
    const s = applyRange(pickDay(pressField(initialRangePicker(at(2026, 3, 1), at(2026, 3, 5), NOW), 'start'), 3));
    expect(s).toMatchObject({ start: at(2026, 3, 3), end: at(2026, 3, 5), open: null, snapshot: null });
  });

  // January less one asks `Date` for month -1 of 2026, which it resolves to December 2025.
  it('the month bar crosses year ends', () => {
    const january: RangePickerState = { ...initialRangePicker(undefined, at(2026, 1, 15), NOW) };
    expect(shiftMonth(january, -1).month).toBe(at(2025, 12, 1));
    expect(shiftMonth(shiftMonth(january, -1), 1).month).toBe(at(2026, 1, 1));
  });

  // The blank count is the weekday number of the 1st, with Sunday as 0: 1 November 2025 is a
  // Saturday and gives 6, the largest possible. February 2024 covers the leap day with 29.
  it.each([
    // February 2026 begins on a Sunday, March 2026 on a Sunday, April 2026 on a Wednesday.
    [at(2026, 2, 1), 0, 28],
    [at(2026, 4, 1), 3, 30],
    [at(2024, 2, 1), 4, 29],
    [at(2025, 11, 1), 6, 30],
  ])('the month of %p has %p blank cells, then its days', (month, blanks, days) => {
    const cells = dayCells(month);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  // With no field open the end's day, the 5th, is highlighted.
  it('highlights the start’s day while the start is open and the end’s otherwise', () => {
    const s = initialRangePicker(at(2026, 3, 1, 8), at(2026, 3, 5, 20), NOW);
    expect(highlightedDay(s)).toEqual({ month: at(2026, 3, 1), day: 5 });
    expect(highlightedDay(pressField(s, 'start'))).toEqual({ month: at(2026, 3, 1), day: 1 });
  });

  // The two Ms are mardi and mercredi. Arabic is checked for the number of names only.
  it('names the weekdays from Sunday in the current language', () => {
    setTranslationLanguage('fr');
    expect(weekdayInitials()).toEqual(['D', 'L', 'M', 'M', 'J', 'V', 'S']);
    setTranslationLanguage('ar');
    expect(weekdayInitials()).toHaveLength(7);
    setTranslationLanguage('fr');
  });
});
