/*
 * Renders the dashboard figures from hand-built states and checks the texts and colours that come
 * out. A complete, profitless period is the base that tests patch; it is mounted in a French shell
 * with the currency fixed, and the figures are then found by test id. No controller or service
 * runs, so what is drawn follows from the state passed in, the hidden flag and those two settings.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ProductRecord } from '../../database';
import { t } from '../../i18n';
import { MASKED_VALUE } from '../../settings';
import { formatCurrency, setCurrencyDisplay } from '../../shell/format/currency';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { initialDashboardState, type DashboardState } from './dashboardController';
import { DashboardFigures } from './DashboardParts';

/**
 * The cast lets a row carry an id and a name alone; any other product field read while drawing
 * would be undefined here.
 */
const product = (id: string) => ({ id, name: `Produit ${id}` }) as ProductRecord;

/**
 * The figures agree with one another: 1500 - 900 = 600, less 700 gives -100, -100 / 1500 is
 * -6.67%, and 1500 / 12 is 125. The patch is spread last and replaces whole fields, so a patched
 * metrics object must be complete.
 */
function loaded(patch: Partial<DashboardState> = {}): DashboardState {
  return {
    ...initialDashboardState(),
    loading: false,
    metrics: {
      revenue: 1500,
      cogs: 900,
      grossProfit: 600,
      totalExpenses: 700,
      netProfit: -100,
      profitMargin: -6.67,
      salesCount: 12,
      averageBasketValue: 125,
      currentStockValue: 48000.5,
    },
    cashBalance: 2300,
    ...patch,
  };
}

/**
 * The currency is set before rendering, and the tests call formatCurrency after this, so both
 * sides of a comparison are written under the same setting.
 */
function draw(state: DashboardState, hidden = false) {
  setCurrencyDisplay('DZD');
  return render(
    <ShellHarness language="fr">
      <DashboardFigures state={state} hidden={hidden} />
    </ShellHarness>,
  );
}

const value = (id: string) => screen.getByTestId(`${id}-value`);

describe('the dashboard figures', () => {
  it('write each figure in its form, a loss in the danger colour, and the drawer as a fourth row', () => {
    draw(loaded());
    expect(value('dash-revenue')).toHaveTextContent(formatCurrency(1500));
    expect(value('dash-sales-count')).toHaveTextContent('12');
    expect(value('dash-margin')).toHaveTextContent('-6,67\u202F%');
    expect(value('dash-stock-value')).toHaveTextContent(formatCurrency(48000.5));
    expect(value('dash-cash')).toHaveTextContent(formatCurrency(2300));
    expect(value('dash-net-profit')).toHaveStyle({ color: LightTheme.colors.danger });
    expect(value('dash-margin')).toHaveStyle({ color: LightTheme.colors.danger });
    expect(value('dash-revenue')).toHaveStyle({ color: LightTheme.colors.success });
    expect(within(screen.getByTestId('dash-breakdown-net')).getByText(formatCurrency(-100))).toHaveStyle({ color: LightTheme.colors.danger });
  });

  it('a period without sales reads 0, "0" and "0%" in the success style; without a drawer figure its card is gone', () => {
    // currentStockValue keeps its 48000.5: a period without sales empties the sales figures, not
    // the shelves.
    const empty = { ...loaded().metrics!, revenue: 0, cogs: 0, grossProfit: 0, totalExpenses: 0, netProfit: 0, profitMargin: 0, salesCount: 0, averageBasketValue: 0 };
    draw(loaded({ metrics: empty, cashBalance: null }));
    expect(value('dash-revenue')).toHaveTextContent(formatCurrency(0));
    expect(value('dash-sales-count')).toHaveTextContent('0');
    expect(value('dash-margin')).toHaveTextContent('0\u202F%');
    // Zero is not a loss, so the danger colour is for values below 0.
    expect(value('dash-margin')).toHaveStyle({ color: LightTheme.colors.success });
    // queryByTestId gives null for an absent card, where the getByTestId inside value would throw.
    expect(screen.queryByTestId('dash-cash')).toBeNull();
  });

  it('with amounts hidden every card and breakdown value reads the mask while the product rows stay readable', () => {
    draw(
      loaded({
        expired: [product('x')],
        soon: [{ product: product('s'), daysLeft: 3 }],
        lowStock: [{ id: 'l', name: 'Produit l', stock_quantity: 1.5 }],
      }),
      true,
    );
    for (const id of ['dash-revenue', 'dash-net-profit', 'dash-sales-count', 'dash-basket', 'dash-stock-value', 'dash-margin', 'dash-cash']) {
      expect(value(id)).toHaveTextContent(MASKED_VALUE);
    }
    // The exact count catches a breakdown amount left readable as well as a row added without its
    // mask.
    expect(within(screen.getByTestId('dash-breakdown')).getAllByText(MASKED_VALUE)).toHaveLength(5);
    expect(within(screen.getByTestId('dash-expiry')).getByText(t('exp.inDays', { days: 3 }))).toBeTruthy();
    expect(within(screen.getByTestId('dash-expiry')).getByText(t('exp.expired'))).toBeTruthy();
    expect(within(screen.getByTestId('dash-low-stock')).getByText(t('dash.stockLeft', { n: '1,5' }))).toBeTruthy();
  });

  it('shows at most five expired and five soon-to-expire products, expired first, and the empty texts', () => {
    const { unmount } = draw(
      loaded({
        expired: ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7'].map(product),
        soon: ['s1', 's2', 's3'].map((id, i) => ({ product: product(id), daysLeft: i })),
      }),
    );
    // Matches come back in tree order, so the list proves the sequence too: seven expired are cut
    // to five, then the three others follow.
    const names = within(screen.getByTestId('dash-expiry'))
      .getAllByText(/^Produit /)
      .map((n) => n.props.children);
    expect(names).toEqual(['Produit e1', 'Produit e2', 'Produit e3', 'Produit e4', 'Produit e5', 'Produit s1', 'Produit s2', 'Produit s3']);
    // The first tree has to go before the second render, so that the empty texts can come from the
    // new one alone.
    unmount();
    draw(loaded());
    expect(screen.getByText(t('exp.none'))).toBeTruthy();
    expect(screen.getByText(t('dash.lowStockEmpty'))).toBeTruthy();
  });
});
