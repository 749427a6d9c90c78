/*
 * Checks the expiry date editor's logic without drawing it: date typing, the duration panel, and
 * the calendar. A small props object plays the parent, and a fixed clock and a set language keep
 * the results repeatable. The pure helpers are tested directly from tables, the controller through
 * sequences of calls.
 */
import { setTranslationLanguage } from '../../i18n';
import {
  calendarCells,
  calendarTitle,
  createExpiryEditorController,
  durationResult,
  isExpiryTextInvalid,
  type ExpiryEditorProps,
} from './expiryEditorController';
import { formatExpiryDate } from '../../repositories/catalog/stock';

/**
 * Takes months from 1, as people write them, and gives local midnight: (2025, 3, 15) becomes new
 * Date(2025, 2, 15).
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();
/**
 * Ten in the morning, so "today" is a moment inside the day and not its first instant.
 */
const TODAY = local(2025, 3, 15) + 10 * 3600_000;

/**
 * onChange writes back into the object that the controller reads through its getter, so each call
 * sees the result of the one before.
 */
function mount(value = '') {
  const props: ExpiryEditorProps = { value, onChange: (text) => void (props.value = text) };
  const c = createExpiryEditorController({ props: () => props, now: () => TODAY });
  return { c, props };
}

describe('the expiry editor', () => {
  // Needed before each test because calendar titles follow the language, and one test below ends
  // in Arabic.
  beforeEach(() => setTranslationLanguage('fr'));

  it('lets only digits through, cut as a date, and flags the text until it is a real day', () => {
    const { c, props } = mount();
    const shown: [string, boolean][] = [];
    let typed = '';
    // Eight digits complete 31/12/2025; the ninth is dropped. A slash appears together with the
    // digit after it, never at the end.
    for (const digit of '311220259') {
      typed = props.value + digit;
      c.typeDate(typed);
      shown.push([props.value, isExpiryTextInvalid(props.value)]);
    }
    expect(shown).toEqual([
      ['3', true],
      ['31', true],
      ['31/1', true],
      ['31/12', true],
      ['31/12/2', true],
      ['31/12/20', true],
      ['31/12/202', true],
      ['31/12/2025', false],
      ['31/12/2025', false],
    ]);
    // Arabic digits come out as Latin ones. The day is still flagged, since 2025 has no 29
    // February.
    c.typeDate('٢٩/٠٢/٢٠٢٥');
    expect([props.value, isExpiryTextInvalid(props.value)]).toEqual(['29/02/2025', true]);
    c.typeDate('29022024');
    expect(isExpiryTextInvalid(props.value)).toBe(false);
    expect(isExpiryTextInvalid('')).toBe(false);
  });

  // Days that do not exist fall back to the month's last: 31 January plus one month gives 28 or 29
  // February. One and a half years count as 18 months.
  it.each([
    ['15/03/2025', '2', true, '15/03/2027'],
    ['15/03/2025', '2', false, '15/05/2025'],
    ['31/01/2025', '1', false, '28/02/2025'],
    ['31/01/2024', '1', false, '29/02/2024'],
    ['29/02/2024', '1', true, '28/02/2025'],
    ['15/03/2025', '1.5', true, '15/09/2026'],
    ['15/03/2025', '100', true, '15/03/2125'],
  ])('from %s, %s (in years: %s) gives %s', (startText, countText, inYears, expected) => {
    const result = durationResult({ startText, countText, inYears });
    expect(result).not.toBeNull();
    expect(formatExpiryDate(result as number)).toBe(expected);
  });

  // Marks the limits: 101 years is refused where 100 passes, and a fraction is accepted for years
  // but not for months.
  it.each([
    ['a count of 0', '15/03/2025', '0', true],
    ['an empty count', '15/03/2025', '', true],
    ['101 years', '15/03/2025', '101', true],
    ['1.5 months', '15/03/2025', '1.5', false],
    ['an unfinished start', '15/03/202', '1', true],
    ['an impossible start', '31/02/2025', '1', false],
  ])('offers nothing for %s', (_case, startText, countText, inYears) => {
    expect(durationResult({ startText, countText, inYears })).toBeNull();
  });

  it('starts the panel on today plus one year and applies what it offers, staying open', () => {
    const { c, props } = mount('01/01/2026');
    expect(c.getState()).toMatchObject({ startText: '15/03/2025', countText: '1', inYears: true, durationOpen: false });
    c.toggleDuration();
    c.chooseYears(2);
    // Has to follow chooseYears, which switches the unit back to years.
    c.toggleUnit();
    c.setCountText('1');
    c.setStartText('3105x2025');
    c.applyDuration();
    expect(props.value).toBe('30/06/2025');
    expect(c.getState()).toMatchObject({ startText: '31/05/2025', inYears: false, durationOpen: true });
    c.chooseYears(1);
    expect(c.getState()).toMatchObject({ countText: '1', inYears: true });
  });

  it('opens the calendar on the typed month or on today, moves by months and picks a day at midnight', () => {
    const { c, props } = mount('bad');
    c.openCalendar();
    expect(calendarTitle(c.getState().calendarMonth)).toBe('mars 2025');
    // Set directly, as a parent would; openCalendar reads it afresh.
    props.value = '10/02/2024';
    c.openCalendar();
    expect(calendarTitle(c.getState().calendarMonth)).toBe('février 2024');
    c.nextMonth();
    c.nextMonth();
    c.previousMonth();
    expect(new Date(c.getState().calendarMonth).getDate()).toBe(1);
    const days = calendarCells(c.getState().calendarMonth).filter((cell) => cell.day !== null);
    expect(days).toHaveLength(31);
    c.pickDay((days[6] as { date: number }).date);
    expect(props.value).toBe('07/03/2024');
    expect(c.getState().calendarOpen).toBe(false);
    setTranslationLanguage('ar');
    expect(calendarTitle(local(2025, 2, 1))).toBe('فيفري 2025');
  });

  // Blanks equal the weekday of the 1st, counted from Sunday as 0: Thursday gives 4, Saturday 6.
  it.each([
    ['June 2025 (first day a Sunday)', local(2025, 6, 10), 0, 30],
    ['February 2024 (leap year, first day a Thursday)', local(2024, 2, 20), 4, 29],
    ['February 2025', local(2025, 2, 1), 6, 28],
  ])('lays %s out from Sunday', (_month, month, blanks, days) => {
    const cells = calendarCells(month);
    expect(cells.findIndex((cell) => cell.day !== null)).toBe(blanks);
    expect(cells.filter((cell) => cell.day !== null).map((cell) => cell.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });
});
