/*
 * Renders the return card inside the shell harness, in French or Arabic, and reads back the text
 * and colour that reach the screen. The cases cover the type label, the sale's fields, the
 * optional reason, and the wording that replaces a digital-service code. The cases share one base
 * record and override single fields on a copy, so none changes what another sees.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReturnRecord } from '../../database';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { ReturnCard } from './ReturnCard';

const colors = LightTheme.colors;
/**
 * The date is built from local parts, with month 4 meaning May, so the day reads 04/05/2026 in
 * whatever time zone the tests run.
 */
const record: ReturnRecord = {
  id: 'r1',
  sale_id: '0123456789abcdef',
  product_id: 'p1',
  quantity: 2.5,
  return_type: 'REFUNDED',
  reason: null,
  created_at: new Date(2026, 4, 4, 10).getTime(),
};

describe('ReturnCard', () => {
  // EXCHANGE has no entry in RETURN_TYPES, so its row expects the stored code itself in the
  // secondary text colour.
  it.each([
    ['STOCK', 'Remise en stock', colors.success],
    ['DAMAGED', 'Endommagé', colors.danger],
    ['REFUNDED', 'Remboursé', colors.warning],
    ['EXCHANGE', 'EXCHANGE', colors.textSecondary],
  ])('shows the type %s as %j in its colour', (type, label, colour) => {
    render(
      <ShellHarness language="fr">
        <ReturnCard record={{ ...record, return_type: type }} productName="Lait" onDelete={() => {}} />
      </ShellHarness>,
    );
    const shown = screen.getByTestId('return-type');
    expect(shown.props.children).toBe(label);
    // Flattening merges nested style arrays into one object, so the colour compared is the one
    // that wins.
    expect((StyleSheet.flatten(shown.props.style) as { color?: string }).color).toBe(colour);
  });

  it('shows the product, the sale, the day, the quantity, the reason only when there is one, and deletes on its button', () => {
    const onDelete = jest.fn();
    const { rerender } = render(
      <ShellHarness language="fr">
        <ReturnCard record={record} productName="Lait" onDelete={onDelete} />
      </ShellHarness>,
    );
    // Only the first eight characters of the sale id are expected.
    expect(screen.getByText('#01234567')).toBeTruthy();
    expect(screen.getByText('04/05/2026')).toBeTruthy();
    expect(screen.getByTestId('return-product').props.children).toBe('Lait');
    expect(screen.getByText('2,5')).toBeTruthy();
    expect(screen.queryByText(/^Motif/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    rerender(
      <ShellHarness language="fr">
        <ReturnCard record={{ ...record, reason: 'abîmé' }} productName="Lait" onDelete={onDelete} />
      </ShellHarness>,
    );
    expect(screen.getByText('abîmé')).toBeTruthy();
  });

  // In Arabic the product name must sit between the isolate marks U+2068 and U+2069; without a
  // name, the unnamed wording is expected.
  it.each([
    ['fr', 'Djezzy · Forfait 1000', 'Djezzy · Forfait 1000', 'Remboursement du service numérique Djezzy · Forfait 1000'],
    ['ar', 'Djezzy · Forfait 1000', 'Djezzy · Forfait 1000', 'استرداد الخدمة الرقمية \u2068Djezzy · Forfait 1000\u2069'],
    ['fr', undefined, 'Produit supprimé', 'Remboursement d’un service numérique'],
  ] as const)('in %s, words the refund of a digital-service sale (product %j) instead of its code', (language, productName, product, reason) => {
    render(
      <ShellHarness language={language}>
        <ReturnCard record={{ ...record, reason: 'digital:4f0c-11' }} productName={productName} onDelete={() => {}} />
      </ShellHarness>,
    );
    expect(screen.getByTestId('return-product').props.children).toBe(product);
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText(/digital:/)).toBeNull();
  });
});
