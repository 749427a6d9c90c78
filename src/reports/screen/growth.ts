// The growth pill under a figure: how far it moved against the period before. No React.
import { formatPercent, t } from '../../i18n';

export interface GrowthPill {
  text: string;
  /** Success colours when true, danger colours when false. */
  up: boolean;
}

/** Half away from zero on the number's shortest decimal text, so 9.95 gives 10.0 and not 9.9. */
function roundTo(value: number, places: number): number {
  return Number(`${Math.round(Number(`${value}e${places}`))}e-${places}`);
}

/**
 * The pill for `current` against `previous`: none without a previous figure or when both are 0,
 * "new" when only the previous one is 0, else the change in percent, whole from 10 on and to one
 * decimal below, in the locale's digits and kept in order in right-to-left text.
 */
export function growthPill(current: number, previous: number | null | undefined): GrowthPill | null {
  if (previous === null || previous === undefined || !Number.isFinite(previous) || !Number.isFinite(current)) return null;
  if (previous === 0) return current === 0 ? null : { text: `▲ ${t('reports.growthNew')}`, up: true };
  const change = ((current - previous) / Math.abs(previous)) * 100;
  const size = Math.abs(change);
  const rounded = size >= 10 ? roundTo(size, 0) : roundTo(size, 1);
  return change >= 0
    ? { text: `▲ ${formatPercent(rounded, 1, true)} · ${t('reports.vsPrevious')}`, up: true }
    : { text: `▼ ${formatPercent(-rounded, 1)} · ${t('reports.vsPrevious')}`, up: false };
}
