/*
 * Lays out the fields for a new expense in a modal. Every field is controlled: an edit goes out
 * through its callback, and the new text or key comes back in the form. Nothing is parsed or
 * checked here, so that is left to the owner of the form and its save handler.
 */
import { Input, Modal } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { ChoiceChips } from '../common/ChoiceChips';
import { DialogButtons, DialogHeading, FieldLabel } from '../common/dialogParts';
import { EXPENSE_CATEGORIES, PAYMENT_METHODS, type ExpensePaymentMethod } from './expenseOptions';
import type { ExpenseForm } from './expensesController';

export interface ExpenseDialogProps {
  visible: boolean;
  /**
   * The amount is held as typed text, not a number; the "0" in the empty field is only a
   * placeholder.
   */
  form: ExpenseForm;
  /**
   * Reaches only the dialog buttons; the inputs and chips don't depend on it.
   */
  busy: boolean;
  /**
   * Serves both the modal's own close request and the cancel button, so it can't tell one from the
   * other.
   */
  onClose: () => void;
  onSave: () => void;
  onTitle: (text: string) => void;
  onAmount: (text: string) => void;
  onNote: (text: string) => void;
  /**
   * A plain string, while the payment method below has its own key type.
   */
  onCategory: (key: string) => void;
  onPaymentMethod: (key: ExpensePaymentMethod) => void;
}

/** The add-expense form; it shows whatever it held when it was last closed. */
export function ExpenseDialog(props: ExpenseDialogProps) {
  const { form } = props;
  const { t } = useTranslation();
  return (
    <Modal visible={props.visible} onClose={props.onClose}>
      <DialogHeading>{t('message124')}</DialogHeading>
      <Input
        testID="expense-title"
        label={t('message127')}
        placeholder={t('message128')}
        value={form.title}
        onChangeText={props.onTitle}
      />
      <Input
        testID="expense-amount"
        label={t('message129')}
        placeholder="0"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={form.amount}
        onChangeText={props.onAmount}
      />
      <ChoiceChips
        testID="expense-method"
        options={PAYMENT_METHODS.map((m) => ({ key: m.key, label: t(m.labelKey) }))}
        value={form.paymentMethod}
        onChange={props.onPaymentMethod}
      />
      <FieldLabel>{t('message130')}</FieldLabel>
      <ChoiceChips
        testID="expense-category"
        options={EXPENSE_CATEGORIES.map((c) => ({ key: c.key, label: t(c.chipKey) }))}
        value={form.category}
        onChange={props.onCategory}
      />
      <Input
        testID="expense-note"
        label={t('message131')}
        placeholder={t('message132')}
        value={form.note}
        onChangeText={props.onNote}
      />
      <DialogButtons busy={props.busy} onCancel={props.onClose} onSave={props.onSave} testID="expense-dialog" />
    </Modal>
  );
}
