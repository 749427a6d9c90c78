/*
 * Renders CustomerCard in French and compares what it reads, which buttons it offers and how it is
 * edged. draw merges a few fields over a base customer and returns the texts as one joined string
 * with the button labels, so a single comparison covers both content and order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { CustomerRecord } from '../../database';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { CustomerCard } from './CustomerCard';

const base = { id: 'c1', name: 'Karim', phone: '0550', note: null, total_spent: 1500, debt_balance: 0, created_at: 0 } as CustomerRecord;

/**
 * Handlers left out of actions are not passed at all, which is how the tests check that a button
 * appears only with its handler.
 */
function draw(customer: Partial<CustomerRecord>, actions: { onSettleDebt?: () => void; onDelete?: () => void; onEdit?: () => void } = {}) {
  render(
    <ShellHarness language="fr">
      <CustomerCard customer={{ ...base, ...customer }} onPress={() => {}} {...actions} />
    </ShellHarness>,
  );
  const card = screen.getByTestId('customer-card-c1');
  // The pattern needs at least one character, so empty texts drop out; flat() opens children given
  // as arrays before the join.
  const texts = within(card)
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .flat()
    .join(' | ');
  const buttons = within(card)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
  return { texts, buttons, card };
}

describe('CustomerCard', () => {
  it.each([
    // debt, what the card reads, its buttons
    [250.5, 'Karim | 0550 | Dette\u00A0:250,5 DA | Total des achats\u00A0: | 1 500 DA | Dette actuelle (crédit)\u00A0: | 250,5 DA | Régler la dette | Supprimer', ['Régler la dette', 'Supprimer']],
    [0, 'Karim | 0550 | Soldé | Total des achats\u00A0: | 1 500 DA | Supprimer', ['Supprimer']],
    [null, 'Karim | 0550 | Soldé | Total des achats\u00A0: | 1 500 DA | Supprimer', ['Supprimer']],
    // Below half a hundredth still owes: the danger badge with an amount shown as 0.
    [0.004, 'Karim | 0550 | Dette\u00A0:0 DA | Total des achats\u00A0: | 1 500 DA | Dette actuelle (crédit)\u00A0: | 0 DA | Régler la dette | Supprimer', ['Régler la dette', 'Supprimer']],
  ])('with a debt of %p reads %j', (debt, texts, buttons) => {
    // Both handlers are given in every row, so a missing settle button comes from the debt of 0 or
    // null.
    const drawn = draw({ debt_balance: debt as number }, { onSettleDebt: jest.fn(), onDelete: jest.fn() });
    // French grouping puts a narrow no-break space in 1 500; it is turned into a plain one here,
    // while the no-break space before a colon stays checked.
    expect(drawn.texts.replace(/\u202F/g, ' ')).toBe(texts);
    expect(drawn.buttons).toEqual(buttons);
    // A debtor's card is edged in the danger colour, a thicker line than the others.
    const edge = StyleSheet.flatten(drawn.card.props.style);
    expect([edge.borderColor, edge.borderWidth]).toEqual(buttons.length === 2 ? [LightTheme.colors.danger, 2] : [LightTheme.colors.border, 1]);
  });

  it('shows the note, no phone line without a phone, and only the actions it is given', () => {
    const onSettleDebt = jest.fn();
    const drawn = draw({ phone: null, note: 'paie le jeudi', debt_balance: 10 }, { onSettleDebt, onEdit: jest.fn() });
    expect(drawn.texts).toMatch(/^Karim \| Dette\u00A0:10 DA \| paie le jeudi \| /);
    expect(drawn.buttons).toEqual(['Régler la dette', 'Modifier']);
    fireEvent.press(screen.getByRole('button', { name: 'Régler la dette' }));
    expect(onSettleDebt).toHaveBeenCalledTimes(1);
    // Renders a second card; screen then points at the newest render. Even a debtor's card has no
    // button without handlers.
    expect(draw({ debt_balance: 10 }).buttons).toEqual([]);
  });
});
