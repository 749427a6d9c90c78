/*
 * Lays out the fields for a new expense reminder in a modal: title, amount, category, recurrence,
 * due date and days of warning. It is fully controlled, so each edit leaves through a callback and
 * is seen only once the form comes back with it. Saving passes no data, so the handler has to read
 * the form where it is kept.
 */
import { Input, Modal } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { ReminderRecurrence } from '../../repositories';
import { ChoiceChips } from '../common/ChoiceChips';
import { DialogButtons, DialogHeading, FieldLabel } from '../common/dialogParts';
import { EXPENSE_CATEGORIES, RECURRENCES } from './expenseOptions';
import type { ReminderForm } from './expensesController';

export interface ReminderDialogProps {
  visible: boolean;
  /**
   * Amount, due date and warning days are shown as the form holds them; no conversion to numbers
   * or dates happens in this component.
   */
  form: ReminderForm;
  busy: boolean;
  /**
   * Called by the modal's close request and by the cancel button alike.
   */
  onClose: () => void;
  onSave: () => void;
  onTitle: (text: string) => void;
  onAmount: (text: string) => void;
  onCategory: (key: string) => void;
  /**
   * Takes one of the keys in RECURRENCES, which also supplies the chips and their order.
   */
  onRecurrence: (key: ReminderRecurrence) => void;
  /** Given the raw text; the form keeps only what the field may hold. */
  onDueDate: (text: string) => void;
  /**
   * Receives text, since the numeric keyboard is only a hint and pasted text can hold other
   * characters. The "3" in the empty field is a placeholder: left untouched, the form's value
   * stays empty, not 3.
   */
  onWarningDays: (text: string) => void;
}

/**
 * Being controlled, the due date field shows the form's version of what was typed, so characters
 * the form drops disappear from the field as well.
 */
export function ReminderDialog(props: ReminderDialogProps) {
  const { form } = props;
  const { t } = useTranslation();
  return (
    <Modal visible={props.visible} onClose={props.onClose}>
      <DialogHeading>{t('exp.addReminder')}</DialogHeading>
      <Input
        testID="reminder-title"
        label={t('message127')}
        placeholder={t('message128')}
        value={form.title}
        onChangeText={props.onTitle}
      />
      <Input
        testID="reminder-amount"
        label={t('message129')}
        placeholder="0"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={form.amount}
        onChangeText={props.onAmount}
      />
      <FieldLabel>{t('message130')}</FieldLabel>
      <ChoiceChips
        testID="reminder-category"
        options={EXPENSE_CATEGORIES.map((c) => ({ key: c.key, label: t(c.chipKey) }))}
        value={form.category}
        onChange={props.onCategory}
      />
      <FieldLabel>{t('wording.recurrence')}</FieldLabel>
      <ChoiceChips
        testID="reminder-recurrence"
        options={RECURRENCES.map((r) => ({ key: r.key, label: t(r.labelKey) }))}
        value={form.recurrence}
        onChange={props.onRecurrence}
      />
      <Input
        testID="reminder-due"
        label={t('exp.dueDate')}
        placeholder={t('product.expiryPlaceholder')}
        value={form.dueDate}
        onChangeText={props.onDueDate}
      />
      <Input
        testID="reminder-days"
        label={t('exp.remindBefore')}
        placeholder="3"
        keyboardType="number-pad"
        inputMode="numeric"
        value={form.warningDays}
        onChangeText={props.onWarningDays}
      />
      <DialogButtons busy={props.busy} onCancel={props.onClose} onSave={props.onSave} testID="reminder-dialog" />
    </Modal>
  );
}
