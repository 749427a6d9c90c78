/*
 * Renders the trend chart, the bar chart and the stat card in a French harness and checks the
 * texts, sizes and states that come out. One helper turns a list of numbers into a daily report,
 * and a second sets the currency display before it renders. Expected amounts and dates are built
 * with formatCurrency and pointLabel instead of being typed out, so the expectations follow the
 * app's own formatting. The scroll position is checked without rendering, by calling latestOffset
 * directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Text as SvgText } from 'react-native-svg';
import { t } from '../../i18n';
import { formatCurrency, setCurrencyDisplay } from '../../shell/format/currency';
import { ShellHarness } from '../../shell/testing/shellHarness';
import type { TrendReport } from '../trend/trend';
import { pointLabel } from './chartGeometry';
import { MASKED_VALUE } from '../../settings/privacy/privacyPin';
import { BarChart } from './BarChart';
import { StatCard } from './StatCard';
import { TrendChart, latestOffset } from './TrendChart';

/**
 * Milliseconds in 24 hours, used to step from one daily point to the next.
 */
const DAY = 86_400_000;
/**
 * Months count from 0 here, so this is local midnight on 5 January 2026.
 */
const start = new Date(2026, 0, 5).getTime();

/**
 * Builds consecutive daily points, each ending one millisecond before the next starts, so three
 * values end the range exactly where the third point ends. The computed key comes last in the
 * object and so overrides the 0 of the chosen metric, while the other two stay 0.
 */
function report(values: number[], metric: 'sales' | 'profit' | 'debt' = 'sales'): TrendReport {
  return {
    granularity: 'day',
    range: { startDate: start, endDate: start + values.length * DAY - 1 },
    points: values.map((v, i) => ({ start: start + i * DAY, end: start + (i + 1) * DAY - 1, sales: 0, profit: 0, debt: 0, [metric]: v })),
  };
}

function draw(ui: React.ReactElement) {
  setCurrencyDisplay('DZD');
  return render(<ShellHarness language="fr">{ui}</ShellHarness>);
}

describe('TrendChart', () => {
  it('shows the total, moves the enlarged dot and the value line to the tapped point, and unfolds the table', () => {
    draw(<TrendChart report={report([100, 250.5, 40])} metric="sales" />);
    expect(screen.getByText(t('reports.chartHint'))).toBeTruthy();
    // 100 + 250.5 + 40 = 390.5.
    expect(screen.getByTestId('trend-total')).toHaveTextContent(formatCurrency(390.5));
    expect(screen.queryByTestId('trend-selected')).toBeNull();
    expect(screen.queryByText(t('reports.zero'))).toBeNull();

    fireEvent.press(screen.getByTestId('trend-point-1'));
    expect(screen.getByTestId('trend-selected')).toHaveTextContent(`${pointLabel(start + DAY, 'day')}: ${formatCurrency(250.5)}`);
    fireEvent.press(screen.getByTestId('trend-point-2'));
    expect(screen.getByTestId('trend-selected')).toHaveTextContent(`${pointLabel(start + 2 * DAY, 'day')}: ${formatCurrency(40)}`);
    // The circles come in point order. One radius of 6 at the end shows that the second tap moved
    // the enlargement instead of adding another enlarged dot.
    const radii = screen.UNSAFE_root.findAllByType(Circle).map((n) => n.props.r);
    expect(radii).toEqual([3.5, 3.5, 6]);

    const toggle = screen.getByTestId('trend-table-toggle');
    expect(toggle).toBeCollapsed();
    fireEvent.press(toggle);
    expect(screen.getByTestId('trend-table-toggle')).toBeExpanded();
    expect(screen.getByText(t('reports.hideTable'))).toBeTruthy();
    // The `.*` gaps let other text stand between the amounts but still require them in point
    // order.
    expect(screen.getByTestId('trend-table')).toHaveTextContent(
      new RegExp(`${formatCurrency(100)}.*${formatCurrency(250.5)}.*${formatCurrency(40)}`),
    );
    fireEvent.press(screen.getByTestId('trend-table-toggle'));
    expect(screen.queryByTestId('trend-table')).toBeNull();
    expect(screen.getByText(t('reports.showTable'))).toBeTruthy();
  });

  it.each([
    ['the last figure near the view’s end', [0, 0, 30, 0], 350],
    ['the start when every figure is 0', [0, 0, 0, 0], 0],
    ['the start when the last figure already shows', [5, 0, 0, 0], 0],
  ])('opens scrolled to %s', (_name, values, offset) => {
    // In the first case the last non-zero figure sits at 500. Offset 350 shows 350 to 550 in a
    // view 200 wide, which leaves 50 to the right of the point. In the third case the figure at
    // 100 already lies within the first 200, so nothing scrolls.
    expect(latestOffset([100, 300, 500, 700], values, 200)).toBe(offset);
  });

  it('with every value 0 says so, and the debt metric carries its own hint', () => {
    draw(<TrendChart report={report([0, 0], 'debt')} metric="debt" />);
    expect(screen.getByText(t('reports.zero'))).toBeTruthy();
    expect(screen.getByText(t('reports.debtHint'))).toBeTruthy();
    expect(screen.getByTestId('trend-total')).toHaveTextContent(formatCurrency(0));
  });

  it('with amounts hidden masks the total, the axis values, the tapped value and the table; the bars mask theirs', () => {
    draw(<TrendChart report={report([100, 250.5, 40])} metric="sales" hidden />);
    expect(screen.getByTestId('trend-total')).toHaveTextContent(MASKED_VALUE);
    const axis = screen.UNSAFE_root.findAllByType(SvgText).map((n) => String(n.props.children));
    const dates = [0, 1, 2].map((i) => pointLabel(start + i * DAY, 'day'));
    // `every` is true for an empty list, so this check makes sure there are axis values left to
    // examine.
    expect(axis.filter((text) => !dates.includes(text)).length).toBeGreaterThan(0);
    expect(axis.filter((text) => !dates.includes(text)).every((text) => text === MASKED_VALUE)).toBe(true);
    fireEvent.press(screen.getByTestId('trend-point-1'));
    expect(screen.getByTestId('trend-selected')).toHaveTextContent(`${dates[1]}: ${MASKED_VALUE}`);
    fireEvent.press(screen.getByTestId('trend-table-toggle'));
    // Dates in the table may keep their digits; the pattern looks for digits followed by the
    // currency suffix.
    expect(screen.getByTestId('trend-table')).not.toHaveTextContent(/\d+\s?DA/);
    screen.unmount();

    draw(<BarChart title="Stock" items={[{ label: 'Lait', value: 1200 }]} hidden />);
    expect(screen.UNSAFE_root.findAllByType(SvgText).map((n) => String(n.props.children))).toEqual(['Lait', MASKED_VALUE]);
  });

  it('draws at least 560 wide and as wide as its container beyond that', () => {
    draw(<TrendChart report={report([1, 2])} metric="sales" />);
    // A function, so that the drawing is looked up again after the layout event has changed it.
    const drawing = () => screen.getByTestId('trend-drawing');
    expect(drawing()).toHaveStyle({ width: 560 });
    // No native layout runs here, so the event has to supply the container width. 800 exceeds the
    // minimum of 560 and becomes the drawing's width.
    fireEvent(screen.getByTestId('trend-chart-sales'), 'layout', { nativeEvent: { layout: { width: 800, height: 400 } } });
    expect(drawing()).toHaveStyle({ width: 800 });
  });
});

describe('StatCard', () => {
  it('a card without sub-value shows two lines only', () => {
    draw(<StatCard testID="c" title="Ventes" value="1 200 DA" />);
    expect(screen.getByTestId('c').children).toHaveLength(2);
  });
});
