/*
 * Renders the three report tabs from one fixed state and checks which texts turn into the mask.
 * The tabs receive the masking helper as a prop, so the same state is drawn with amounts hidden
 * and then in full, with no controller or service involved. Money, the sales count and the margin
 * must disappear, while growth pills, names, quantities and stock counts stay readable. Expected
 * amounts go through the currency formatter, so `draw` has to run before they are computed.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { SaleRecord } from '../../database';
import { t } from '../../i18n';
import { MASKED_VALUE } from '../../settings';
import { formatCurrency, setCurrencyDisplay } from '../../shell/format/currency';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { initialReportsState, type ReportsState } from './reportsController';
import { masking, ProfitTab, SalesTab, StockTab } from './ReportsParts';

const sale = { id: 's1', net_amount: 250, created_at: new Date(2026, 4, 10, 12).getTime(), payment_method: 'CARD' } as SaleRecord;

/**
 * The figures agree with each other: 900 + 250 = 1150 over 7 sales, 1150 - 750 = 400 gross, 400 -
 * 450 = -50 net, and -50 / 1150 gives the margin of -4.35. `previous` is chosen to give growth of
 * +15, 0 and -150 percent.
 */
const state: ReportsState = {
  ...initialReportsState(),
  loading: false,
  sales: {
    totalRevenue: 1150,
    totalSales: 7,
    averageOrderValue: 164.29,
    topProducts: [{ name: 'Riz basmati', quantity: 4.5, revenue: 450 }],
    byMethod: [
      { method: 'CASH', revenue: 900, count: 6 },
      { method: 'CARD', revenue: 250, count: 1 },
      { method: 'DEBT', revenue: 0, count: 0 },
    ],
  },
  profit: { grossProfit: 400, netProfit: -50, profitMargin: -4.35, cogs: 750, expenses: 450, profitByMethod: [] },
  inventory: {
    totalStockValue: 5000,
    totalRetailValue: 7000,
    potentialProfit: 2000,
    totalUnitsInStock: 120.5,
    totalProducts: 9,
    lowStockProducts: 2,
    outOfStockProducts: 1,
    topStockedProducts: [{ name: 'Huile', quantity: 12, costValue: 3000, retailValue: 4000 }],
    stockByUnit: [],
  },
  recentSales: [sale],
  previous: { revenue: 1000, salesCount: 7, netProfit: 100 },
};

function draw(ui: React.ReactElement) {
  setCurrencyDisplay('DZD');
  return render(<ShellHarness language="fr">{ui}</ShellHarness>);
}

describe('the report cards with amounts hidden', () => {
  const m = masking(true);

  it('mask the sales amounts, the count and the invoice counts, and leave the pills, names and quantities', () => {
    draw(<SalesTab state={state} m={m} onDelete={() => undefined} />);
    for (const id of ['revenue', 'sales-count', 'average']) expect(screen.getByTestId(`report-${id}-value`)).toHaveTextContent(MASKED_VALUE);
    expect(screen.getByTestId('report-method-CARD')).toHaveTextContent(`${t('message163')}${MASKED_VALUE} · ${MASKED_VALUE}`);
    // 1150 against 1000 is +15 %, and 7 against 7 is +0 %, which still takes the upward arrow. The
    // raw `children` prop is compared, so the narrow no-break space must match exactly and each
    // pill must hold a single string.
    expect(screen.getAllByTestId('growth-pill').map((p) => p.props.children)).toEqual([
      `▲ +15\u202F% · ${t('reports.vsPrevious')}`,
      `▲ +0\u202F% · ${t('reports.vsPrevious')}`,
    ]);
    expect(screen.getByText(`4,5 · ${MASKED_VALUE}`)).toBeTruthy();
    // The mask appears many times on the tab and `getByText` throws on several matches, so the
    // search is confined to this sale's row.
    expect(within(screen.getByTestId('recent-sale-s1')).getByText(MASKED_VALUE)).toBeTruthy();
    // 250 is both the CARD revenue and the net amount of the recent sale, so this one substring
    // search catches a leak from either place.
    expect(screen.queryByText(formatCurrency(250), { exact: false })).toBeNull();
  });

  it('mask the profit figures and the margin as a whole', () => {
    draw(<ProfitTab state={state} m={m} onOffers={() => undefined} />);
    for (const id of ['gross-profit', 'net-profit', 'margin', 'cogs', 'expenses']) {
      expect(screen.getByTestId(`report-${id}-value`)).toHaveTextContent(MASKED_VALUE);
    }
    // From 100 down to -50 is a change of -150 / 100, hence -150 %.
    expect(screen.getByTestId('growth-pill')).toHaveTextContent(`▼ -150\u202F% · ${t('reports.vsPrevious')}`);
  });

  it('mask the stock values but not the product and stock counts', () => {
    draw(<StockTab state={state} m={m} />);
    for (const id of ['stock-value', 'retail-value', 'potential-profit']) expect(screen.getByTestId(`report-${id}-value`)).toHaveTextContent(MASKED_VALUE);
    expect(screen.getByTestId('report-products-value')).toHaveTextContent('9');
    expect(screen.getByTestId('report-low-stock-value')).toHaveTextContent('2');
    expect(screen.getByTestId('report-out-of-stock-value')).toHaveTextContent('1');
    expect(screen.getByText(`12 × ${MASKED_VALUE}`)).toBeTruthy();
  });

  it('show every figure in full when amounts are not hidden, the margin with two decimals', () => {
    draw(<ProfitTab state={state} m={masking(false)} onOffers={() => undefined} />);
    expect(screen.getByTestId('report-margin-value')).toHaveTextContent('-4,35\u202F%');
    expect(screen.getByTestId('report-net-profit-value')).toHaveTextContent(formatCurrency(-50));
  });
});
