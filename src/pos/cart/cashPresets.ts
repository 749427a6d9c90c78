import { formatNumber } from '../../i18n';

export interface CashPreset {
  label: string;
  val: number;
}

const LARGE_NOTES = [2500, 3000, 4000];
const SMALL_NOTES = [100, 200, 500, 1000, 2000];

/** A whole number grouped as the amounts beside it: 2500 -> "2.500" in Arabic, "2 500" in French. */
export function formatDenomination(amount: number): string {
  const whole = Math.round(amount);
  if (!Number.isFinite(whole)) return String(whole);
  return formatNumber(whole, 0);
}

/**
 * The quick buttons of the cash-received field: the exact amount first, then up to three
 * banknote amounts that cover the total.
 */
export function cashPresetsForTotal(total: number, exactLabel: string): CashPreset[] {
  const v = Number.isFinite(total) && total > 0 ? total : 0;
  const presets: CashPreset[] = [{ label: exactLabel, val: v }];
  const notes = v > 2000 ? LARGE_NOTES : SMALL_NOTES;
  for (const note of notes.filter((candidate) => candidate >= v).slice(0, 3)) {
    if (note !== v) presets.push({ label: formatDenomination(note), val: note });
  }
  return presets;
}
