/*
 * Checks the two pure readings of stored data: a reminder's status line at a given moment, and the
 * label of an expense's category. The status cases sit on both sides of each change of day, where
 * an error of one would show.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { categoryCardLabel, EXPENSE_CATEGORIES, reminderStatusLine } from './expenseOptions';

/** Local time, month counted from 1. */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).getTime();

describe('the status line of a reminder', () => {
  // Due at local midnight on 15 March with 3 days of warning: "due soon" starts at 00:00 on 12
  // March and lasts through the whole of the 15th.
  const march15 = { due_date: local(2026, 3, 15), remind_days_before: 3 };
  it.each([
    ['three days of warning, 11 March 23:59', march15, 'monthly', local(2026, 3, 11, 23, 59), 'exp.monthly', 'secondary'],
    ['an upcoming one-off reminder', march15, 'once', local(2026, 3, 1), 'exp.once', 'secondary'],
    ['three days of warning, 12 March 00:00', march15, 'monthly', local(2026, 3, 12), 'exp.dueSoon', 'warning'],
    ['the due day, late evening', march15, 'monthly', local(2026, 3, 15, 23, 59), 'exp.dueSoon', 'warning'],
    ['no warning days, due today', { ...march15, remind_days_before: 0 }, 'once', local(2026, 3, 15, 8), 'exp.dueSoon', 'warning'],
    ['the midnight after the due day', march15, 'monthly', local(2026, 3, 16), 'exp.overdue', 'danger'],
  ])('%s', (_label, dates, recurrence, at, textKey, tone) => {
    expect(reminderStatusLine({ ...dates, recurrence }, at)).toEqual({ textKey, tone });
  });
});

describe('the category of an expense card', () => {
  // The language is shared module state that `t` reads at the call, so it is set before each test
  // that expects French words.
  beforeEach(() => setTranslationLanguage('fr'));

  it('reads "EQUIPMENT" with the card label, which differs from its chip', () => {
    const equipment = EXPENSE_CATEGORIES.find((c) => c.key === 'EQUIPMENT')!;
    expect([t(equipment.chipKey), categoryCardLabel('EQUIPMENT')]).toEqual(['Matériel', 'Équipement']);
  });

  it('reads a category it does not know as stored', () => {
    expect(categoryCardLabel('Fournitures')).toBe('Fournitures');
  });
});
