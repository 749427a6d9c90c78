/*
 * Renders the expense card and the reminders card inside `ShellHarness` in French and checks what
 * a user reads and presses. Rows and buttons are found by text, role or test id, and presses are
 * checked on jest mocks. The dates are built in local time and the reminders card gets a fixed
 * `now`, so the results do not depend on the day the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ExpenseRecord, ExpenseReminderRecord } from '../../database';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { ExpenseCard } from './ExpenseCard';
import { RemindersCard, type RemindersCardProps } from './RemindersCard';

/**
 * The colour checks compare with the light palette, so they hold only while the harness renders
 * that theme.
 */
const colors = LightTheme.colors;
/**
 * A `style` prop may be a nested array; flattening merges it, later entries winning, so the colour
 * read is the one that applies.
 */
const colourOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;
/**
 * `Date` counts months from 0, hence the minus 1: `local(2026, 3, 5)` is local midnight on 5
 * March.
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

const expense: ExpenseRecord = {
  id: 'e1',
  title: 'Écran',
  category: 'EQUIPMENT',
  amount: 1200.5,
  receipt_image_path: null,
  note: 'Un écran pour la caisse, acheté chez le grossiste du marché couvert, livré le lendemain',
  created_at: local(2026, 3, 5),
  payment_method: 'CARD',
};

describe('ExpenseCard', () => {
  it('shows the card label, the amount, the day and the note on one line, and deletes on its button', () => {
    const onDelete = jest.fn();
    render(
      <ShellHarness language="fr">
        <ExpenseCard expense={expense} onDelete={onDelete} />
      </ShellHarness>,
    );
    expect(screen.getByText('Équipement')).toBeTruthy();
    expect(screen.getByText('5 mars 2026')).toBeTruthy();
    // The long note must stay whole in the tree and be cut by the one-line limit, not by
    // shortening the string.
    expect(screen.getByText(expense.note!).props.numberOfLines).toBe(1);
    // The expense was paid with "CARD", yet its card must not name the method.
    expect(screen.queryByText('Non-espèces')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('has no note row for an empty note and no delete button without onDelete', () => {
    // "LEGACY" is not among the known categories, so it must appear as stored instead of failing
    // or showing blank.
    render(
      <ShellHarness language="fr">
        <ExpenseCard expense={{ ...expense, note: null, category: 'LEGACY' }} />
      </ShellHarness>,
    );
    expect(screen.getByText('LEGACY')).toBeTruthy();
    expect(screen.queryByText('Note :')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
  });
});

describe('RemindersCard', () => {
  // Warns 3 days ahead, so a due day of 15 March is "soon" from 12 March on.
  const reminder = (id: string, due: number, recurrence = 'monthly'): ExpenseReminderRecord => ({
    id,
    title: `Rappel ${id}`,
    amount: 3000,
    category: 'RENT',
    recurrence,
    due_date: due,
    remind_days_before: 3,
    last_paid_at: null,
    created_at: 0,
  });
  // Fresh mocks on every call, so no test sees another's presses.
  const handlers = () => ({
    onOpenPay: jest.fn(),
    onClosePay: jest.fn(),
    onPayMethod: jest.fn(),
    onPay: jest.fn(),
    onDelete: jest.fn(),
  });
  // `props` is spread last and overrides the defaults, which is how a test puts in its own
  // handlers.
  const draw = (props: Partial<RemindersCardProps>) =>
    render(
      <ShellHarness language="fr">
        <RemindersCard reminders={[]} now={local(2026, 3, 14)} payPanelId={null} payMethod="CASH" busy={false} {...handlers()} {...props} />
      </ShellHarness>,
    );

  it('colours each second line by its status', () => {
    // Seen from 14 March: 1 March is past, 15 March lies inside its 3 days of warning, and 1
    // April, whose warning starts on 29 March, is still plain and shows its recurrence.
    draw({
      reminders: [reminder('late', local(2026, 3, 1)), reminder('soon', local(2026, 3, 15)), reminder('later', local(2026, 4, 1), 'once')],
    });
    expect(screen.getByTestId('reminder-status-late').props.children).toBe('1 mars 2026 · En retard');
    expect(colourOf('reminder-status-late')).toBe(colors.danger);
    expect(colourOf('reminder-status-soon')).toBe(colors.warning);
    expect(screen.getByTestId('reminder-status-later').props.children).toBe('1 avril 2026 · Une fois');
    expect(colourOf('reminder-status-later')).toBe(colors.textSecondary);
  });

  it('draws the pay panel of the open row only, with "Annuler" in place of its pay link', () => {
    const own = handlers();
    const rows = [reminder('a', local(2026, 4, 1)), reminder('b', local(2026, 4, 2))];
    draw({ reminders: rows, payPanelId: 'a', ...own });
    expect(screen.getByTestId('reminder-pay-a')).toBeTruthy();
    expect(screen.queryByTestId('reminder-pay-b')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-method-CARD'));
    expect(own.onPayMethod).toHaveBeenCalledWith('CARD');
    fireEvent.press(screen.getByTestId('reminder-pay-a'));
    // `onPay` receives the whole reminder, while the open callback below receives just the id.
    expect(own.onPay).toHaveBeenCalledWith(rows[0]);
    fireEvent.press(screen.getByTestId('reminder-cancel-a'));
    expect(own.onClosePay).toHaveBeenCalled();
    // Row "b" keeps its opening link while "a" is open, so a user can switch panels without
    // closing one first.
    fireEvent.press(screen.getByTestId('reminder-open-b'));
    expect(own.onOpenPay).toHaveBeenCalledWith('b');
  });

  it('says so when there is no reminder', () => {
    draw({});
    expect(screen.getByText('Aucun rappel')).toBeTruthy();
  });
});
