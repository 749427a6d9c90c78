/*
 * Renders the settlements panel from hand-built state inside the shell harness and checks the
 * drawn text: fallback letters, arrow direction and balance figures. Each test goes through
 * `draw`, which lays a patch over the initial state, then finds its elements by test ID.
 */
import { render, screen, within } from '@testing-library/react-native';
import { withoutIsolates } from '../../i18n';
import { ShellHarness } from '../../shell/testing/shellHarness';
import type { PartnerTransaction } from '../ledger/settlements';
import type { PartnerRecord } from '../records/types';
import { initialPartnersState, type PartnersController, type PartnersState } from './partnersController';
import { SettlementsPanel } from './SettlementsPanel';

const partner: PartnerRecord = {
  id: '1700000000000',
  name: 'Samir',
  phone: '0555',
  type: 'both',
  profitShare: 10,
  inventoryShare: 0,
  startDate: '2023-11-14T22:13:20.000Z',
  status: 'active',
};

/**
 * The figures agree with each other: 2 × 150 gives the amount 300, and -500 - 300 gives -800. Both
 * balances are negative, which the sign checks below depend on.
 */
const withdrawal: PartnerTransaction = {
  id: 'w1',
  operationId: 'op_w1',
  partnerId: partner.id,
  partnerName: partner.name,
  type: 'PRODUCT_WITHDRAWAL',
  amount: 300,
  productId: 'p1',
  productName: 'Sucre blanc en morceaux 1 kg',
  quantity: 2,
  unitValue: 150,
  balanceBefore: -500,
  balanceAfter: -800,
  timestamp: Date.UTC(2026, 4, 12, 9),
};

// The panel only draws: a controller that does nothing is enough.
const c = new Proxy({}, { get: () => () => undefined }) as unknown as PartnersController;

/**
 * `patch` is spread last, so it can replace `selected` as well as the initial values.
 */
function draw(language: 'ar' | 'fr', patch: Partial<PartnersState>) {
  const state: PartnersState = { ...initialPartnersState(), selected: partner, ...patch };
  return render(
    <ShellHarness language={language}>
      <SettlementsPanel state={state} c={c} />
    </ShellHarness>,
  );
}

describe('the settlements panel', () => {
  it('puts the first letter of a product without a picture in its small box, in the product list and in the log', () => {
    draw('fr', { tab: 'product', products: [{ id: 'p1', name: 'Sucre blanc en morceaux 1 kg', stock: 10, price: 150, image: null }] });
    expect(within(screen.getByTestId('settlements-product-p1')).getByTestId('product-thumb-fallback')).toHaveTextContent('S', { exact: true });
    screen.unmount();

    draw('ar', { tab: 'log', entries: [withdrawal, { ...withdrawal, id: 'w2', productName: ' ' }] });
    expect(within(screen.getByTestId('settlements-entry-w1')).getByTestId('product-thumb-fallback')).toHaveTextContent('S', { exact: true });
    // The name of w2 is a single space: not empty, yet with no letter to show, so a question mark
    // is expected.
    expect(within(screen.getByTestId('settlements-entry-w2')).getByTestId('product-thumb-fallback')).toHaveTextContent('?', { exact: true });
  });

  it.each([
    ['ar', '←'],
    ['fr', '→'],
  ] as const)('points the arrow from the balance before to the one after as %s reads', (language, arrow) => {
    draw(language, { tab: 'log', entries: [withdrawal] });
    const line = String(screen.getByTestId('settlements-entry-balances').props.children);
    // Keeps only the arrow words, so a missing, doubled or reversed arrow fails too: Arabic must
    // give exactly one "←".
    expect(line.split(' ').filter((word) => word === '→' || word === '←')).toEqual([arrow]);
  });

  it('keeps the currency after the number of a negative balance, in Arabic as in French', () => {
    draw('ar', { tab: 'log', entries: [withdrawal], balance: -800 });
    // The signed number is set apart left to right, so "DA" sits outside it, as for a gain.
    expect(String(screen.getByTestId('settlements-balance').props.children)).toMatch(/\u2066\u200E?-800\u2069 DA/);
    // With the isolates removed, the anchored pattern fixes the whole line. `\S+` leaves each
    // label's wording open but allows no space in it, and the left-to-right mark before each minus
    // is optional.
    expect(withoutIsolates(String(screen.getByTestId('settlements-entry-balances').props.children))).toMatch(/^\S+: \u200E?-500 DA ← \S+: \u200E?-800 DA$/);
  });
});
