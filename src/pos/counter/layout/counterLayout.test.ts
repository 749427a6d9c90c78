import {
  counterLayout,
  drawerAccessibilityTap,
  drawerDragHeight,
  drawerHeights,
  drawerReleaseHeight,
  drawerShownHeight,
  gridColumns,
} from './counterLayout';

describe('layout modes and grid columns', () => {
  it.each([
    // width, height, wide, tall-wide
    [699, 900, false, false],
    [700, 649, true, false],
    [700, 650, true, true],
    [1280, 800, true, true],
    [412, 860, false, false],
  ])('%p x %p', (width, height, wide, tallWide) => {
    expect(counterLayout(width, height)).toEqual({ wide, tallWide });
  });

  it.each([
    // wide, laid-out grid width, window width, columns
    [false, 900, 699, 2],
    [true, null, 1000, 2],
    [true, 560, 1000, 3],
    [true, 150, 1000, 1],
    [true, 840, 1280, 4],
  ])('wide %p, grid %p, window %p: %p columns', (wide, grid, window, columns) => {
    expect(gridColumns(wide, grid, window)).toBe(columns);
  });
});

describe('the cart drawer', () => {
  it.each([
    // window height, scanner on, collapsed
    [800, false, 304],
    [800, true, 240],
    [600, false, 228],
    [600, true, 210],
    [1000, false, 320],
    [1000, true, 250],
  ])('a window %p high (scanner %p) rests at %p', (height, scanning, collapsed) => {
    expect(drawerHeights(height, scanning, null)).toEqual({ collapsed, maximum: 0.7 * height });
    expect(drawerHeights(height, scanning, 555).maximum).toBe(555);
  });

  const heights = { collapsed: 300, maximum: 700 };

  it.each([
    // start, chosen, dy, rests at
    [null, null, 3, 700], // a tap on a collapsed sheet opens it fully
    [700, 700, -5, 300], // a tap on an open one collapses it
    [310, 310, 0, 700], // within 20 of collapsed still counts as collapsed
    [300, 300, -6, 700], // a short drag up opens fully
    [700, 700, 6, 300], // a short drag down collapses
    [500, 500, -150, 700],
    [500, 500, 150, 300],
  ])('a release from %p (chosen %p) after %p rests at %p', (start, chosen, dy, rest) => {
    expect(drawerReleaseHeight(heights, start, chosen, dy)).toBe(rest);
  });

  it('follows a drag within its range and keeps a chosen height inside a new range', () => {
    expect(drawerDragHeight(heights, 300, null, -250)).toBe(550);
    expect(drawerDragHeight(heights, null, 400, -9999)).toBe(700);
    expect(drawerDragHeight(heights, null, null, 80)).toBe(300);
    // The scanner switched on: the same chosen height is clamped into the new range when drawn.
    expect(drawerShownHeight({ collapsed: 240, maximum: 500 }, 700)).toBe(500);
    expect(drawerShownHeight({ collapsed: 240, maximum: 100 }, 700)).toBe(240);
    expect(drawerShownHeight(heights, null)).toBe(300);
    expect([drawerAccessibilityTap(heights, 300), drawerAccessibilityTap(heights, 700)]).toEqual([700, 300]);
  });
});
