/*
 * Pins down how sales become profit buckets and how buckets become chart coordinates, labels and
 * margins. Fixed local dates stand for the current time, so results don't depend on the day of the
 * run.
 */
import { setTranslationLanguage } from '../../i18n';
import type { DigitalSale } from '../ledger/types';
import {
  digitalBucketMargin,
  digitalChartGeometry,
  digitalLabelledIndexes,
  digitalPeriodMargin,
  digitalProfitPoints,
  type DigitalProfitPoint,
} from './chart';

// Day labels such as '6 mai' depend on the language, so it is set before the tests run.
beforeAll(() => setTranslationLanguage('fr'));

/**
 * The purchase price key is left out when not given, which is how a sale of unknown cost looks.
 * The id comes from the time, so two sales at the same moment share one.
 */
const sale = (createdAt: number, amount: number, purchasePrice?: number, status: DigitalSale['status'] = 'confirmed'): DigitalSale => ({
  id: `s${createdAt}`,
  createdAt,
  providerName: 'Djezzy',
  amount,
  ...(purchasePrice === undefined ? {} : { purchasePrice }),
  paymentMethod: 'CASH',
  ...(status ? { status } : {}),
});

describe('digitalProfitPoints', () => {
  const now = new Date(2026, 4, 12, 15, 30);
  // Months count from zero, so 4 is May.
  const at = (h: number, min = 0, s = 0, ms = 0) => new Date(2026, 4, 12, h, min, s, ms).getTime();

  it('cuts today into six buckets labelled by their end, both ends included', () => {
    const points = digitalProfitPoints(
      [sale(at(4), 100, 90), sale(at(3, 59, 59, 999), 50, 40), sale(at(0), 10, 10, 'refunded'), sale(at(23, 59, 59, 999), 20)],
      'today',
      now,
    );
    expect(points.map((p) => p.label)).toEqual(['04:00', '08:00', '12:00', '16:00', '20:00', '23:59']);
    // A sale at 03:59:59.999 stays in the first bucket and one at exactly 04:00 opens the second.
    // The refunded sale adds nothing; the one without a cost adds 20 of revenue but no profit.
    expect(points.map((p) => [p.salesCount, p.profit, p.revenue, p.cost])).toEqual([
      [1, 10, 50, 40],
      [1, 10, 100, 90],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [1, 0, 20, 0],
    ]);
  });

  it('counts pending and debt sales, not refunded ones, per local day, and nothing outside the days', () => {
    const points = digitalProfitPoints(
      [
        sale(at(9), 100, 95, 'pending'),
        sale(at(9), 100, 70, 'debt'),
        sale(new Date(2026, 4, 6).getTime(), 30, 20),
        sale(new Date(2026, 4, 5, 23, 59).getTime(), 1000, 0),
        sale(new Date(2026, 4, 13).getTime(), 1000, 0),
      ],
      '7days',
      now,
    );
    expect(points).toHaveLength(7);
    expect(points[0]).toMatchObject({ label: '6 mai', salesCount: 1, profit: 10 });
    // Pending 100 − 95 and debt 100 − 70 give 5 + 30 = 35, and both count although their ids are
    // equal.
    expect(points[6]).toMatchObject({ salesCount: 2, profit: 35, revenue: 200 });
    expect(points.reduce((n, p) => n + (p.salesCount ?? 0), 0)).toBe(3);
  });

  it('labels what fits and works margins as Math.round does', () => {
    // Steps of 3 reach 12; the last index, 13, is added even right beside it.
    expect(digitalLabelledIndexes(14)).toEqual([0, 3, 6, 9, 12, 13]);
    expect(digitalLabelledIndexes(30)).toEqual([0, 5, 10, 15, 20, 25, 29]);
    expect(digitalLabelledIndexes(7)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const p = (profit: number, revenue: number, salesCount = 1): DigitalProfitPoint => ({ label: '', profit, revenue, salesCount });
    // 1/8 is 12.5%, and halves round upwards: 13 for a gain, -12 for a loss. Zero revenue shows a
    // dash without sales and 0% with one.
    expect([digitalBucketMargin(p(1, 8)), digitalBucketMargin(p(-1, 8)), digitalBucketMargin(p(0, 0, 0)), digitalBucketMargin(p(0, 0, 1))]).toEqual([
      '13%',
      '-12%',
      '—',
      '0%',
    ]);
    expect([digitalPeriodMargin(5, 0), digitalPeriodMargin(1, 8)]).toEqual(['0%', '13%']);
  });
});

describe('digitalChartGeometry', () => {
  it('lies flat on the bottom with no sales, and is never narrower than 520', () => {
    const points = digitalProfitPoints([], '7days', new Date(2026, 4, 12));
    const g = digitalChartGeometry(points, 360);
    expect([g.width, g.bottom, g.top]).toEqual([520, 0, 10]);
    expect(new Set(g.ys)).toEqual(new Set([206]));
    expect(g.xs[0]).toBe(52);
    expect(g.xs[6]).toBe(520 - 24);
    g.grid.forEach((line, k) => expect(line.y).toBeCloseTo(206 - (182 * k) / 3, 9));
  });

  it('puts losses below zero and draws one bucket without a line', () => {
    const g = digitalChartGeometry([{ label: 'a', profit: -50 }, { label: 'b', profit: -10 }], 700);
    expect(g.top).toBe(10);
    expect(g.bottom).toBe(-55);
    // The range from -55 to 10 is 65, drawn over 182 units up from 206: -50 lies at 206 − 5/65 ×
    // 182 = 192, and zero at 206 − 55/65 × 182 = 52.
    expect(g.ys[0]).toBeCloseTo(192, 9);
    expect(g.zeroY).toBeCloseTo(52, 9);
    expect(g.curve.startsWith('M 52 192 C ')).toBe(true);
    const one = digitalChartGeometry([{ label: 'a', profit: 5 }], 700);
    expect([one.curve, one.area !== '', one.xs]).toEqual(['', true, [52]]);
    expect(digitalChartGeometry([], 700)).toMatchObject({ curve: '', area: '' });
  });
});
