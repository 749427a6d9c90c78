import { render, screen } from '@testing-library/react-native';
import type { InventoryLogRecord } from '../../database';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { InventoryLogCard } from './InventoryLogCard';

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

it('shows quantities as plain numbers in Arabic too, with the note last and no reference', () => {
  render(
    <ShellHarness language="ar">
      <InventoryLogCard log={log} />
    </ShellHarness>,
  );
  expect(screen.getByTestId('log-change').props.children).toBe('+2.5');
  expect(screen.getByText('1.25')).toBeTruthy();
  expect(screen.getByText('3.75')).toBeTruthy();
  expect(screen.getByText('ملاحظة: Purchase')).toBeTruthy();
  expect(screen.queryByText('purchase-1')).toBeNull();
});

it('leaves the note line out when there is none', () => {
  render(
    <ShellHarness language="fr">
      <InventoryLogCard log={{ ...log, note: null }} />
    </ShellHarness>,
  );
  expect(screen.queryByText(/Note :/)).toBeNull();
});
