// The digital profit chart's figures and geometry, worked out without React: local calendar
// buckets, the value range, and the paths the component only draws.
import { getLocale } from '../../i18n';
import { digitalProfit } from '../ledger/confirmation';
import type { DigitalSale } from '../ledger/types';

export const DIGITAL_PERIODS = ['today', '7days', '14days', '30days'] as const;
export type DigitalPeriod = (typeof DIGITAL_PERIODS)[number];

export interface DigitalProfitPoint {
  label: string;
  dateLabel?: string;
  profit: number;
  revenue?: number;
  cost?: number;
  salesCount?: number;
}

const TODAY_HOURS = [0, 4, 8, 12, 16, 20];
const DAYS: Record<string, number> = { '7days': 7, '14days': 14, '30days': 30 };

interface Bucket {
  start: number;
  end: number;
  label: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** Made once per locale: building a date format costs more than placing thousands of sales. */
function dayFormat(locale: string): Intl.DateTimeFormat {
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
    dayFormats.set(locale, format);
  }
  return format;
}

/**
 * Buckets of the local calendar: every boundary is built from the local date and hour, never by
 * adding hours or 86,400,000 ms, so days of 23 or 25 hours keep their midnights.
 */
function buckets(period: string, now: Date): Bucket[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  if (period === 'today') {
    return TODAY_HOURS.map((hour, i) => {
      const start = new Date(y, m, d, hour).getTime();
      const next = i + 1 < TODAY_HOURS.length ? new Date(y, m, d, TODAY_HOURS[i + 1]).getTime() : new Date(y, m, d + 1).getTime();
      const label = i + 1 < TODAY_HOURS.length ? `${two(TODAY_HOURS[i + 1])}:00` : '23:59';
      return { start, end: next - 1, label };
    });
  }
  const count = DAYS[period] ?? 7;
  const format = dayFormat(getLocale());
  const list: Bucket[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const day = new Date(y, m, d - back);
    const start = day.getTime();
    const end = new Date(y, m, d - back + 1).getTime() - 1;
    list.push({ start, end, label: format.format(day) });
  }
  return list;
}

export function digitalProfitPoints(sales: readonly DigitalSale[], period: string, now: Date | number): DigitalProfitPoint[] {
  const list = buckets(period, typeof now === 'number' ? new Date(now) : now);
  const points = list.map<DigitalProfitPoint>((b) => ({ label: b.label, dateLabel: b.label, profit: 0, revenue: 0, cost: 0, salesCount: 0 }));
  if (list.length === 0) return points;
  const first = list[0].start;
  const last = list[list.length - 1].end;
  for (const sale of sales) {
    if (sale.status === 'refunded') continue;
    const at = sale.createdAt;
    if (!(at >= first && at <= last)) continue;
    // The buckets follow one another without gaps: walk to the one whose end is not before the sale.
    let index = 0;
    while (list[index].end < at) index++;
    const point = points[index];
    point.profit += digitalProfit(sale) ?? 0;
    point.revenue! += Number(sale.amount) || 0;
    point.cost! += typeof sale.purchasePrice === 'number' ? sale.purchasePrice : 0;
    point.salesCount! += 1;
  }
  return points;
}

export function isActivePoint(point: DigitalProfitPoint): boolean {
  return (point.salesCount ?? 0) > 0 || point.profit !== 0;
}

/** Room kept after the latest day with data when the chart opens on it. */
const OPENING_MARGIN = 40;

/**
 * How far the chart's sideways frame is scrolled when it opens: so that the latest bucket with data
 * shows near the frame's end, the days before it beside it; at the start when no bucket has data.
 */
export function digitalChartOpeningOffset(points: readonly DigitalProfitPoint[], xs: readonly number[], frameWidth: number, chartWidth: number): number {
  let latest = -1;
  for (let i = points.length - 1; i >= 0; i--) {
    if (isActivePoint(points[i])) {
      latest = i;
      break;
    }
  }
  if (latest < 0 || frameWidth <= 0 || xs[latest] === undefined) return 0;
  return Math.max(0, Math.min(xs[latest] + OPENING_MARGIN - frameWidth, chartWidth - frameWidth));
}

/** Rounds to the nearest whole number, halves upwards (−12.5 gives −12), as Math.round does. */
function percent(part: number, whole: number): string {
  return `${Math.round((part / whole) * 100)}%`;
}

export function digitalBucketMargin(point: DigitalProfitPoint): string {
  if (!isActivePoint(point)) return '—';
  const revenue = point.revenue ?? 0;
  return revenue > 0 ? percent(point.profit, revenue) : '0%';
}

export function digitalPeriodMargin(total: number, revenue: number): string {
  return revenue > 0 ? percent(total, revenue) : '0%';
}

/** Every bucket up to 8; beyond, the multiples of ceil(n / 6) and the last. */
export function digitalLabelledIndexes(count: number): number[] {
  if (count <= 8) return Array.from({ length: count }, (_, i) => i);
  const step = Math.ceil(count / 6);
  const out: number[] = [];
  for (let i = 0; i < count; i += step) out.push(i);
  if (out[out.length - 1] !== count - 1) out.push(count - 1);
  return out;
}

export const CHART_HEIGHT = 240;
const PLOT_START = 52;
const PLOT_END_MARGIN = 24;
const Y_BOTTOM = 206;
const Y_TOP = 24;

export interface DigitalChartGeometry {
  width: number;
  height: number;
  bottom: number;
  top: number;
  xs: number[];
  ys: number[];
  zeroY: number;
  grid: { value: number; y: number }[];
  curve: string;
  area: string;
  labelled: number[];
}

function n2(v: number): string {
  return String(Math.round(v * 100) / 100);
}

export function digitalChartGeometry(points: readonly DigitalProfitPoint[], measuredWidth: number): DigitalChartGeometry {
  const profits = points.map((p) => p.profit);
  const low = Math.min(0, ...profits);
  const high = Math.max(0, ...profits);
  const span = high - low === 0 ? 10 : high - low;
  const bottom = low < 0 ? low - 0.1 * span : 0;
  const top = high > 0 ? high + 0.18 * span : 10;
  const width = Math.max(measuredWidth - 32, 520);
  const n = points.length;
  const step = (width - PLOT_START - PLOT_END_MARGIN) / Math.max(1, n - 1);
  const y = (v: number) => Y_BOTTOM - ((v - bottom) / (top - bottom)) * (Y_BOTTOM - Y_TOP);
  const xs = points.map((_, i) => PLOT_START + i * step);
  const ys = profits.map(y);
  const grid = [0, 1, 2, 3].map((k) => {
    const value = bottom + ((top - bottom) * k) / 3;
    return { value, y: y(value) };
  });
  let curve = '';
  let area = '';
  if (n > 0) {
    let path = `M ${n2(xs[0])} ${n2(ys[0])}`;
    for (let i = 1; i < n; i++) {
      const mid = (xs[i - 1] + xs[i]) / 2;
      path += ` C ${n2(mid)} ${n2(ys[i - 1])} ${n2(mid)} ${n2(ys[i])} ${n2(xs[i])} ${n2(ys[i])}`;
    }
    if (n > 1) curve = path;
    area = `${path} L ${n2(xs[n - 1])} ${Y_BOTTOM} L ${n2(xs[0])} ${Y_BOTTOM} Z`;
  }
  return { width, height: CHART_HEIGHT, bottom, top, xs, ys, zeroY: y(0), grid, curve, area, labelled: digitalLabelledIndexes(n) };
}
