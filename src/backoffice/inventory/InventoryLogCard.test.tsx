/*
 * These tests draw one stock movement card inside the shell harness and read back its texts. Each
 * case spreads a change over the same purchase record, so a case differs from the others in
 * language, type or note alone. The Arabic case covers number direction and hidden codes, and the
 * French ones cover when the note line appears.
 */
import { render, screen } from '@testing-library/react-native';
import type { InventoryLogRecord } from '../../database';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { InventoryLogCard } from './InventoryLogCard';

/**
 * The figures agree with each other, 1.25 + 2.5 = 3.75, and each has a fraction, so the decimal
 * comma is exercised in all three.
 */
const log: InventoryLogRecord = {
  id: 'l1',
  product_id: 'p1',
  change_type: 'PURCHASE',
  quantity_change: 2.5,
  previous_stock: 1.25,
  new_stock: 3.75,
  reference_id: 'purchase-1',
  note: 'Purchase',
  created_at: new Date(2026, 2, 5, 14, 30).getTime(),
};

it('names the product, keeps the sign before the locale’s digits in Arabic, and shows no stored code or reference', () => {
  render(
    <ShellHarness language="ar">
      <InventoryLogCard log={log} productName="سكر" />
    </ShellHarness>,
  );
  // Isolated left to right: "+2,5" reads in that order inside the Arabic card.
  expect(screen.getByTestId('log-change').props.children).toBe('\u2066+2,5\u2069');
  expect(screen.getByText('سكر')).toBeTruthy();
  expect(screen.getByText('1,25')).toBeTruthy();
  expect(screen.getByText('3,75')).toBeTruthy();
  // The pattern is not anchored, so it would also catch the code behind the note label, which
  // shares one string with the note.
  expect(screen.queryByText(/Purchase/)).toBeNull();
  expect(screen.queryByText('purchase-1')).toBeNull();
});

// The card is drawn in French for each row, so the Arabic label shows that a note is compared with
// both languages, not just the current one.
it.each([
  ['a stored code', 'PURCHASE', 'Purchase'],
  ['the type in Arabic', 'SALE', 'بيع'],
  ['the type in French', 'SALE', 'Vente'],
])('shows no note that only repeats %s', (_name, change_type, note) => {
  render(
    <ShellHarness language="fr">
      <InventoryLogCard log={{ ...log, change_type, note }} />
    </ShellHarness>,
  );
  expect(screen.queryByText(/^Note/)).toBeNull();
});

it('keeps a note the shop wrote itself', () => {
  render(
    <ShellHarness language="fr">
      <InventoryLogCard log={{ ...log, note: 'Carton abîmé' }} />
    </ShellHarness>,
  );
  expect(screen.getByText('Note\u00A0: Carton abîmé')).toBeTruthy();
});

it('leaves the note line out when there is none', () => {
  render(
    <ShellHarness language="fr">
      <InventoryLogCard log={{ ...log, note: null }} />
    </ShellHarness>,
  );
  expect(screen.queryByText(/Note :/)).toBeNull();
});
