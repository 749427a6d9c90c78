// The sale screen's arrangement worked out from sizes alone: which layout the window gets, how many
// columns the product grid has, and the heights of the phone's pull-up cart drawer. No React here.

/** From this width the cart stands beside the products. */
export const WIDE_FROM_WIDTH = 700;
/** A wide window at least this high gets the full cart panel, the subtitle and the tip. */
export const TALL_FROM_HEIGHT = 650;
/** The cart's side panel on wide windows. */
export const CART_PANEL_WIDTH = 440;
/** The narrowest share of the grid a wide window gives one tile. */
export const TILE_MIN_WIDTH = 176;
/** Before the grid is laid out, its width is guessed as the window less the cart and margins. */
const GRID_WIDTH_GUESS_MARGIN = 480;
const PHONE_COLUMNS = 2;

export interface CounterLayout {
  wide: boolean;
  tallWide: boolean;
}

export function counterLayout(width: number, height: number): CounterLayout {
  const wide = width >= WIDE_FROM_WIDTH;
  return { wide, tallWide: wide && height >= TALL_FROM_HEIGHT };
}

/** Two on a phone; on a wide window as many 176-wide shares as the laid-out grid holds, at least one. */
export function gridColumns(wide: boolean, gridWidth: number | null, windowWidth: number): number {
  if (!wide) return PHONE_COLUMNS;
  const width = gridWidth ?? windowWidth - GRID_WIDTH_GUESS_MARGIN;
  return Math.max(1, Math.floor(width / TILE_MIN_WIDTH));
}

// --- The pull-up cart drawer -------------------------------------------------------------------

/** A sheet higher than collapsed by more than this counts as open. */
export const DRAWER_OPEN_MARGIN = 20;
/** A release that moved less than this was a tap. */
export const DRAWER_TAP_SLOP = 6;
/** A touch that began off the handle is taken over once it has moved this much vertically. */
export const DRAWER_TAKEOVER_SLOP = 4;

export interface DrawerHeights {
  collapsed: number;
  maximum: number;
}

/**
 * The drawer's resting height and how far it may rise. The camera panel takes room from the
 * products, so with the scanner on the drawer starts lower. `mainHeight` is the laid-out height of
 * the area below the header, unknown before the first layout.
 */
export function drawerHeights(windowHeight: number, scanning: boolean, mainHeight: number | null): DrawerHeights {
  const collapsed = Math.min(scanning ? 250 : 320, Math.max(210, windowHeight * (scanning ? 0.3 : 0.38)));
  return { collapsed, maximum: mainHeight ?? 0.7 * windowHeight };
}

export function drawerTop({ collapsed, maximum }: DrawerHeights): number {
  return Math.max(collapsed, maximum);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The height the sheet is drawn at: the chosen one held into [collapsed, top], else collapsed. */
export function drawerShownHeight(heights: DrawerHeights, chosen: number | null): number {
  return Math.max(heights.collapsed, Math.min(drawerTop(heights), chosen ?? heights.collapsed));
}

/** The height a drag of `dy` (positive downwards) gives, from the height the drag started at. */
export function drawerDragHeight(heights: DrawerHeights, start: number | null, chosen: number | null, dy: number): number {
  const from = start ?? chosen ?? heights.collapsed;
  return clamp(from - dy, heights.collapsed, drawerTop(heights));
}

/**
 * Where the sheet rests after a release: a tap (under 6 of movement) flips it between collapsed
 * and fully open; a drag opens it fully when it went up and collapses it when it went down.
 */
export function drawerReleaseHeight(heights: DrawerHeights, start: number | null, chosen: number | null, dy: number): number {
  const from = start ?? chosen ?? heights.collapsed;
  const wasOpen = from > heights.collapsed + DRAWER_OPEN_MARGIN;
  if (Math.abs(dy) < DRAWER_TAP_SLOP) return wasOpen ? heights.collapsed : drawerTop(heights);
  return dy < 0 ? drawerTop(heights) : heights.collapsed;
}

/** The screen reader's tap: collapses an open sheet, opens a collapsed one. */
export function drawerAccessibilityTap(heights: DrawerHeights, shown: number): number {
  return shown > heights.collapsed + DRAWER_OPEN_MARGIN ? heights.collapsed : drawerTop(heights);
}

export function drawerExpanded(heights: DrawerHeights, shown: number): boolean {
  return shown > heights.collapsed + DRAWER_OPEN_MARGIN;
}
