// The charts' geometry and texts worked out from their inputs alone, in drawing units with y
// growing downwards. No React, so the numbers are tested as numbers.
import { getLocale } from '../../i18n';
import type { TrendGranularity, TrendPoint } from '../trend/trend';

export type TrendMetric = 'sales' | 'profit' | 'debt';

// SVG text takes the browser's serif face unless told otherwise; natively the system face is the default.
export const CHART_FONT: string | undefined =
  typeof document !== 'undefined' ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif' : undefined;

/** The value range the curve is drawn against: zero always lies within it. */
export interface TrendScale {
  floor: number;
  ceiling: number;
}

export const TREND_MIN_WIDTH = 560;
export const TREND_HEIGHT = 280;
export const PLOT_START = 88;
const PLOT_END_MARGIN = 24;
const PLOT_BOTTOM = 228;
const PLOT_HEIGHT = 208;
export const GRID_LABEL_END = 80;
export const DATE_LABEL_BASELINE = 254;
const MAX_LABELS = 6;

export function trendScale(values: readonly number[]): TrendScale {
  const low = Math.min(0, ...values);
  const high = Math.max(0, ...values);
  const span = high - low === 0 ? 1 : high - low;
  return { floor: low < 0 ? low - 0.08 * span : 0, ceiling: high + 0.12 * span };
}

/** Every how many points a date label is written (the last point always gets one). */
export function labelStep(count: number): number {
  return Math.max(1, Math.ceil(count / MAX_LABELS));
}

export function labelledIndexes(count: number): number[] {
  const step = labelStep(count);
  const indexes: number[] = [];
  for (let i = 0; i < count; i++) if (i % step === 0 || i === count - 1) indexes.push(i);
  return indexes;
}

export interface TrendGeometry {
  width: number;
  height: number;
  plotEnd: number;
  scale: TrendScale;
  values: number[];
  xs: number[];
  ys: number[];
  zeroY: number;
  grid: { value: number; y: number }[];
  curve: string;
  area: string;
  labelled: number[];
}

export function trendGeometry(points: readonly TrendPoint[], metric: TrendMetric, measuredWidth: number): TrendGeometry {
  const values = points.map((point) => Number(point[metric]) || 0);
  const n = values.length;
  const width = Math.max(measuredWidth, TREND_MIN_WIDTH);
  const plotEnd = width - PLOT_END_MARGIN;
  const scale = trendScale(values);
  const x = (i: number) => PLOT_START + (i * (width - 112)) / Math.max(1, n - 1);
  const y = (v: number) => PLOT_BOTTOM - ((v - scale.floor) / (scale.ceiling - scale.floor)) * PLOT_HEIGHT;
  const xs = values.map((_, i) => x(i));
  const ys = values.map((v) => y(v));
  const zeroY = y(0);
  const grid = [0, 1, 2, 3, 4].map((k) => {
    const value = scale.floor + (k * (scale.ceiling - scale.floor)) / 4;
    return { value, y: y(value) };
  });
  const curve = xs.map((xi, i) => `${i === 0 ? 'M' : 'L'} ${xi} ${ys[i]}`).join(' ');
  const area = n > 0 ? `${curve} L ${xs[n - 1]} ${zeroY} L ${PLOT_START} ${zeroY} Z` : '';
  return { width, height: TREND_HEIGHT, plotEnd, scale, values, xs, ys, zeroY, grid, curve, area, labelled: labelledIndexes(n) };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(time: number, options: Intl.DateTimeFormatOptions, fallback: (d: Date) => string): string {
  try {
    return new Intl.DateTimeFormat(getLocale(), { numberingSystem: 'latn', ...options }).format(time);
  } catch {
    return fallback(new Date(time));
  }
}

/** A point's date under the chart and in its table, by the report's granularity. */
export function pointLabel(start: number, granularity: TrendGranularity): string {
  switch (granularity) {
    case 'hour':
      return dateText(start, { hour: '2-digit', minute: '2-digit' }, (d) => `${two(d.getHours())}:${two(d.getMinutes())}`);
    case 'month':
      return dateText(start, { month: 'short', year: 'numeric' }, (d) => `${d.getMonth() + 1}/${d.getFullYear()}`);
    default:
      return dateText(start, { day: 'numeric', month: 'short' }, (d) => `${d.getDate()}/${d.getMonth() + 1}`);
  }
}

/** A bound of the period in the locale's medium date style. */
export function mediumDate(time: number): string {
  return dateText(time, { dateStyle: 'medium' }, (d) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`);
}

// ---------------------------------------------------------------------------------------------
// Bars

export const BAR_BAND = 38;
export const BAR_VIEW_WIDTH = 320;
const BAR_START = 120;
const BAR_MAX = 120;
const BAR_MIN = 2;
const LABEL_MAX = 14;

export interface BarLayout {
  label: string;
  value: number;
  barY: number;
  length: number;
  baseline: number;
  valueX: number;
}

/** A label of at most 14 UTF-16 units as it stands; a longer one cut to 13 and "…". */
export function barLabel(label: string): string {
  return label.length <= LABEL_MAX ? label : `${label.slice(0, LABEL_MAX - 1)}…`;
}

export function barLayout(items: readonly { label: string; value: number }[]): BarLayout[] {
  const top = Math.max(1, ...items.map((item) => Number(item.value) || 0));
  return items.map((item, i) => {
    const value = Number(item.value) || 0;
    const length = Math.max(BAR_MIN, (value / top) * BAR_MAX);
    return {
      label: barLabel(String(item.label ?? '')),
      value,
      barY: BAR_BAND * i + 4,
      length,
      baseline: BAR_BAND * i + 18,
      valueX: BAR_START + length + 6,
    };
  });
}

export const BAR_X = BAR_START;
