// The promotion card's measures, from the window and its first picture. No React.

/** From this window width on the card spans the window, less 32, with square edges. */
export const WIDE_CARD_FROM = 1100;
const NARROW_MAX = 720;
const DEFAULT_RATIO = 3;
const MIN_PICTURE_HEIGHT = 72;

export interface PromoCardLayout {
  wide: boolean;
  width: number;
}

export function promoCardLayout(windowWidth: number): PromoCardLayout {
  const wide = windowWidth >= WIDE_CARD_FROM;
  return { wide, width: wide ? windowWidth - 32 : Math.min(windowWidth - 32, NARROW_MAX) };
}

/** The first picture's width over height when it lies between 0.5 and 6, else the default of 3. */
export function pictureRatio(width: number, height: number): number {
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio >= 0.5 && ratio <= 6 ? ratio : DEFAULT_RATIO;
}

export function pictureBoxHeight(cardWidth: number, ratio: number): number {
  return Math.max(MIN_PICTURE_HEIGHT, Math.round((cardWidth - 32) / ratio));
}

export const PICTURE_INTERVAL_MS = 3500;
export const PICTURE_FADE_MS = 450;
