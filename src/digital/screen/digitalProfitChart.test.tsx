import { fireEvent, render, screen } from '@testing-library/react-native';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { DigitalProfitChart } from './DigitalProfitChart';
import type { DigitalProfitPoint } from './chart';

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
    expect([0, 1, 2].map((i) => screen.getByTestId(`digital-dot-${i}`).props.r)).toEqual([3, 4.5, 4.5]);
    expect(screen.getAllByText('11 mai').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('digital-row-1')).toHaveTextContent(/13%/);
    expect(screen.getByTestId('digital-row-2')).toHaveTextContent(/-12%/);
    expect(screen.getByTestId('digital-row-0')).toHaveTextContent(/—/);
    expect(screen.getByTestId('digital-table-total')).toHaveTextContent(/Total de la période.*2.*0%/);
    fireEvent.press(screen.getByTestId('digital-point-1'));
    expect(screen.getByTestId('digital-chart-selected')).toHaveTextContent(/Opérations: 1/);
    expect(screen.getByTestId('digital-dot-1').props.r).toBe(6);
    fireEvent.press(screen.getByTestId('digital-row-1'));
    expect(screen.queryByTestId('digital-chart-selected')).toBeNull();
    fireEvent.press(screen.getByTestId('digital-period-30days'));
    expect(periods).toEqual(['30days']);
    fireEvent.press(screen.getByTestId('digital-table-toggle'));
    expect(screen.queryByTestId('digital-table')).toBeNull();
  });
});
