/*
 * Checks the charts' geometry as plain numbers, without rendering anything: the value range, the
 * grid and curve, the choice of labels, and the bars. The plot runs from y 20 at the top to y 228
 * at the bottom, so a larger y means a lower value. The language is shared state, so tests that
 * compare words set it themselves first.
 */
import { setTranslationLanguage } from '../../i18n';
import { formatCompactCurrency } from '../../shell/format/currency';
import type { TrendPoint } from '../trend/trend';
import { barLayout, labelledIndexes, pointLabel, trendGeometry, trendScale } from './chartGeometry';

function points(values: number[], metric: 'sales' | 'profit' | 'debt' = 'sales'): TrendPoint[] {
  // The computed key comes last and overrides one of the zeros. The other two metrics stay 0, so
  // reading the wrong field would show up.
  return values.map((v, i) => ({ start: i * 3_600_000, end: i * 3_600_000 + 3_599_999, sales: 0, profit: 0, debt: 0, [metric]: v }));
}

/**
 * Compares to nine decimals because values such as 0.03 have no exact binary form.
 */
const close = (a: number[], b: number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));

describe('the trend scale', () => {
  it.each([
    ['all values 0', [0, 0, 0], 0, 0.12],
    ['only positive values', [50, 200, 100], 0, 224],
    ['a negative low', [-100, 400], -140, 460],
    ['only negative values', [-50, -200], -216, 24],
  ])('%s', (_name, values, floor, ceiling) => {
    // The range takes in 0, then adds 12% of the span above and, only for a negative low, 8%
    // below: -100 to 400 spans 500, giving -140 and 460.
    const scale = trendScale(values);
    expect(scale.floor).toBeCloseTo(floor, 9);
    expect(scale.ceiling).toBeCloseTo(ceiling, 9);
  });

  it('with all values 0 the grid runs 0 to 0.12 and the curve and zero line lie on the bottom edge', () => {
    // A span of 0 is replaced by 1, which keeps the division by the range defined.
    const g = trendGeometry(points([0, 0, 0, 0]), 'sales', 320);
    close(g.grid.map((line) => line.value), [0, 0.03, 0.06, 0.09, 0.12]);
    close(g.grid.map((line) => line.y), [228, 176, 124, 72, 20]);
    expect(g.zeroY).toBe(228);
    expect(g.ys).toEqual([228, 228, 228, 228]);
    setTranslationLanguage('fr');
    // At one decimal 0.03 rounds to 0 and 0.06 to 0.1, so neighbouring grid lines can carry the
    // same text.
    expect(g.grid.map((line) => formatCompactCurrency(line.value, 'DA'))).toEqual(['0 DA', '0 DA', '0,1 DA', '0,1 DA', '0,1 DA']);
  });

  it('a negative value puts the zero line inside the plot, above the lowest point', () => {
    const g = trendGeometry(points([-100, 400], 'profit'), 'profit', 560);
    expect(g.zeroY).toBeGreaterThan(20);
    expect(g.zeroY).toBeLessThan(228);
    // On the range -140 to 460, zero lies near y 179.5 and -100 near y 214.1.
    expect(g.ys[0]).toBeGreaterThan(g.zeroY);
    expect(g.grid[0].value).toBeCloseTo(-140, 9);
  });
});

describe('the trend geometry', () => {
  it.each([
    [360, 560],
    [560, 560],
    [800, 800],
  ])('a container %p wide draws %p wide', (measured, width) => {
    const g = trendGeometry(points([1, 2]), 'sales', measured);
    expect(g.width).toBe(width);
    // Two points take both ends of the plot: at width 560, 88 and 88 + 448 = 536.
    expect(g.xs).toEqual([88, width - 24]);
    expect(g.plotEnd).toBe(width - 24);
  });

  it('a single point stands at x 88', () => {
    expect(trendGeometry(points([5]), 'sales', 320).xs).toEqual([88]);
  });

  it('writes the curve and the area as path commands separated by blanks', () => {
    const g = trendGeometry(points([0, 112, 56]), 'sales', 560);
    // ceiling 125.44: 112 lies at 228 - 112 / 125.44 × 208
    const top = 228 - (112 / 125.44) * 208;
    const mid = 228 - (56 / 125.44) * 208;
    // The strings must match exactly, so the expected numbers divide before multiplying, as the
    // code does.
    expect(g.curve).toBe(`M 88 228 L 312 ${top} L 536 ${mid}`);
    expect(g.area).toBe(`${g.curve} L 536 228 L 88 228 Z`);
  });

  it.each([
    [24, [0, 4, 8, 12, 16, 20, 23]],
    [7, [0, 2, 4, 6]],
    [6, [0, 1, 2, 3, 4, 5]],
    [13, [0, 3, 6, 9, 12]],
    [14, [0, 3, 6, 9, 12, 13]],
    [1, [0]],
  ])('%p points are labelled under %j', (count, indexes) => {
    // The step is the count divided by 6, rounded up: 24 points give 4, and the last index, 23, is
    // added although it is off the step.
    expect(labelledIndexes(count)).toEqual(indexes);
  });

  it('labels a point by the granularity, in the current language', () => {
    const at = new Date(2026, 2, 5, 9, 7).getTime();
    setTranslationLanguage('fr');
    expect(pointLabel(at, 'hour')).toMatch(/^09:07/);
    // The patterns leave room for differences in how locale data abbreviates the month.
    expect(pointLabel(at, 'day')).toMatch(/^5 mars?\.?$/);
    expect(pointLabel(at, 'month')).toMatch(/^mars?\.? 2026$/);
    setTranslationLanguage('ar');
    expect(pointLabel(at, 'day')).toMatch(/^5 /);
    expect(pointLabel(at, 'month')).toMatch(/2026/);
    // Puts French back, since the language would otherwise carry over into later tests.
    setTranslationLanguage('fr');
  });
});

describe('the bars', () => {
  it('measures each bar against the largest value, 120 units at most and a 2-unit stub at least', () => {
    const bars = barLayout([
      { label: 'Huile', value: 400 },
      { label: 'Sucre', value: 100 },
      { label: 'Vide', value: 0 },
      { label: 'Perte', value: -30 },
    ]);
    // Against the top value 400, 100 gives 30 units; 0 and -30 would give 0 and -9 and are raised
    // to 2.
    expect(bars.map((b) => b.length)).toEqual([120, 30, 2, 2]);
    expect(bars.map((b) => b.barY)).toEqual([4, 42, 80, 118]);
    expect(bars.map((b) => b.baseline)).toEqual([18, 56, 94, 132]);
    // Each value starts 6 units after its bar's end: 120 + 30 + 6 = 156.
    expect(bars.map((b) => b.valueX)).toEqual([246, 156, 128, 128]);
  });

  it('measures values all below 1 against 1', () => {
    expect(barLayout([{ label: 'a', value: 0.5 }, { label: 'b', value: 0.25 }]).map((b) => b.length)).toEqual([60, 30]);
  });

  it.each([
    ['Quatorze carac', 'Quatorze carac'],
    ['Quinze caractè', 'Quinze caractè'],
    ['Quinze caractèr', 'Quinze caract…'],
    ['زيت زيتون بكر ممتاز', 'زيت زيتون بكر…'],
  ])('labels %j as %j', (label, shown) => {
    expect(barLayout([{ label, value: 1 }])[0].label).toBe(shown);
  });
});
