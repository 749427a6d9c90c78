import { t, tCount } from '../../i18n';

/** How long a debt has run, in the language's own counted forms, leaving out a part that is 0. */
export function debtAgeText(age: { days: number; hours: number }): string {
  const days = tCount('days', age.days);
  const hours = tCount('hours', age.hours);
  if (age.days > 0 && age.hours > 0) return t('wording.debtAge', { days, hours });
  if (age.days > 0) return t('wording.debtAgeOne', { value: days });
  if (age.hours > 0) return t('wording.debtAgeOne', { value: hours });
  return t('wording.debtAgeNew');
}
