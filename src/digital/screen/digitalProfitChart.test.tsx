/*
 * Renders the profit chart inside the shell harness and checks it through test ids: dot radii,
 * table rows, the card of the selected bucket, the period callback and the first scroll position.
 * The first case is one chain of presses on a single render, so its later expectations depend on
 * the state the earlier presses left. The second fires layout events by hand, because the test
 * renderer measures nothing, and compares the scroll offset with the shared geometry function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { DigitalProfitChart } from './DigitalProfitChart';
import { digitalChartGeometry, type DigitalProfitPoint } from './chart';

const points: DigitalProfitPoint[] = [
  { label: '10 mai', profit: 0 },
  { label: '11 mai', profit: 1, revenue: 8, cost: 7, salesCount: 1 },
  { label: '12 mai', profit: -1, revenue: 8, cost: 9, salesCount: 1 },
];

describe('DigitalProfitChart', () => {
  it('draws a dot per bucket, every label, the table with its total row, and a card for the tapped bucket', () => {
    const periods: string[] = [];
    render(
      <ShellHarness language="fr">
        <DigitalProfitChart points={points} total={0} period="7days" onPeriodChange={(p) => periods.push(p)} />
      </ShellHarness>,
    );
    // Radius 3 marks the bucket without sales, 4.5 the two with sales; selection later raises a
    // dot to 6.
    expect([0, 1, 2].map((i) => screen.getByTestId(`digital-dot-${i}`).props.r)).toEqual([3, 4.5, 4.5]);
    expect(screen.getAllByText('11 mai').length).toBeGreaterThanOrEqual(1);
    // Margin is profit over revenue: 1/8 is 12.5% and shows as 13%, while -1/8 is -12.5% and shows
    // as -12%, the upward rounding of halves that Math.round does.
    expect(screen.getByTestId('digital-row-1')).toHaveTextContent(/13%/);
    expect(screen.getByTestId('digital-row-2')).toHaveTextContent(/-12%/);
    expect(screen.getByTestId('digital-row-0')).toHaveTextContent(/—/);
    expect(screen.getByTestId('digital-table-total')).toHaveTextContent(/Total de la période.*2.*0%/);
    fireEvent.press(screen.getByTestId('digital-point-1'));
    expect(screen.getByTestId('digital-chart-selected')).toHaveTextContent(/Opérations: 1/);
    expect(screen.getByTestId('digital-dot-1').props.r).toBe(6);
    // Dots and rows share one selection, so pressing the row of the bucket already selected clears
    // the card.
    fireEvent.press(screen.getByTestId('digital-row-1'));
    expect(screen.queryByTestId('digital-chart-selected')).toBeNull();
    fireEvent.press(screen.getByTestId('digital-period-30days'));
    expect(periods).toEqual(['30days']);
    fireEvent.press(screen.getByTestId('digital-table-toggle'));
    expect(screen.queryByTestId('digital-table')).toBeNull();
  });

  it('opens on a phone with the latest day holding sales in view, not on the empty days before it', () => {
    const week: DigitalProfitPoint[] = ['6', '7', '8', '9', '10', '11', '12'].map((day) => ({ label: `${day} mai`, profit: 0 }));
    week[5] = { label: '11 mai', profit: 40, revenue: 200, cost: 160, salesCount: 2 };
    render(
      <ShellHarness language="ar">
        <DigitalProfitChart points={week} total={40} period="7days" />
      </ShellHarness>,
    );
    const frame = screen.getByTestId('digital-chart-scroll');
    // The spy must be in place before the layout events, or the scroll they trigger goes
    // unrecorded.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    fireEvent(screen.getByTestId('digital-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 400 } } });
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 240 } } });
    const g = digitalChartGeometry(week, 330);
    expect(g.width).toBe(520);
    // The last call decides the resting position; with no call at all, reading x throws and the
    // test fails.
    const x = (scrollTo.mock.calls.at(-1)?.[0] as { x: number }).x;
    // The day with sales lies within the frame once scrolled, the empty day before the first not.
    expect(g.xs[5]).toBeGreaterThan(x);
    expect(g.xs[5]).toBeLessThan(x + 330);
    expect(x).toBeGreaterThan(g.xs[0]);
  });
});
