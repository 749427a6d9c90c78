/*
 * Pins the theme's token values and the two functions that turn a stored mode into a theme and a
 * platform override. The colour table is written out separately from the theme records, so
 * changing a colour means changing it in both places.
 */
import { appearanceFor, DarkTheme, LightTheme, resolveDark } from './theme';

// The colour table as the design gives it: [token, light, dark].
const COLOURS: [string, string, string][] = [
  ['overlay', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.7)'],
  ['shadow', '#000000', '#000000'],
  ['primaryBackground', '#EFF6FF', '#172E54'],
  ['background', '#F8FAFC', '#0B0F17'],
  ['surface', '#FFFFFF', '#1E293B'],
  ['surfaceSecondary', '#F1F5F9', '#334155'],
  ['border', '#E2E8F0', '#334155'],
  ['textPrimary', '#0F172A', '#F8FAFC'],
  ['textSecondary', '#526178', '#B0BED2'],
  ['textMuted', '#526178', '#A8B6CA'],
  ['primary', '#2563EB', '#93C5FD'],
  ['primaryForeground', '#FFFFFF', '#FFFFFF'],
  ['primarySolid', '#2563EB', '#2563EB'],
  ['successSolid', '#047857', '#047857'],
  ['dangerSolid', '#B91C1C', '#B91C1C'],
  ['warningSolid', '#92400E', '#92400E'],
  ['success', '#047857', '#6EE7B7'],
  ['successBackground', '#ECFDF5', '#064E3B'],
  ['danger', '#B91C1C', '#FCA5A5'],
  ['dangerBackground', '#FEF2F2', '#7F1D1D'],
  ['warning', '#92400E', '#FCD34D'],
  ['warningBackground', '#FFFBEB', '#78350F'],
  ['tabPill', '#101828', '#1E293B'],
  ['bubble', '#2D5BFF', '#2D5BFF'],
];

describe('theme records', () => {
  // The comparison works both ways: a token missing from a theme fails, and so does one the table
  // lacks. Adding a colour therefore needs a new row and a new count.
  it('hold exactly the 24 colours of the table in each theme', () => {
    expect(COLOURS).toHaveLength(24);
    expect(LightTheme.colors).toEqual(Object.fromEntries(COLOURS.map(([name, light]) => [name, light])));
    // The empty slot in the pattern skips the light column.
    expect(DarkTheme.colors).toEqual(Object.fromEntries(COLOURS.map(([name, , dark]) => [name, dark])));
    // Constant records: no screen can repaint the other screens by writing into them.
    expect(Object.isFrozen(LightTheme.colors) && Object.isFrozen(DarkTheme.colors)).toBe(true);
  });

  it('share spacing, radii and text styles and differ in mode', () => {
    expect(LightTheme.mode).toBe('light');
    expect(DarkTheme.mode).toBe('dark');
    expect(LightTheme.spacing).toEqual({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });
    expect(LightTheme.radii).toEqual({ xs: 4, sm: 8, md: 12, lg: 16 });
    expect(LightTheme.typography).toEqual({
      h1: { fontSize: 24, fontWeight: '700', lineHeight: 32 },
      h2: { fontSize: 20, fontWeight: '600', lineHeight: 28 },
      h3: { fontSize: 16, fontWeight: '600', lineHeight: 24 },
      body: { fontSize: 14, fontWeight: '400', lineHeight: 20 },
      caption: { fontSize: 12, fontWeight: '500', lineHeight: 16 },
    });
    // `toBe` asks for the very same object, so the values checked on the light theme above hold
    // for the dark one too.
    expect(DarkTheme.spacing).toBe(LightTheme.spacing);
    expect(DarkTheme.radii).toBe(LightTheme.radii);
    expect(DarkTheme.typography).toBe(LightTheme.typography);
  });
});

describe('which theme applies', () => {
  // An explicit mode wins over the system, as in "light" on a dark system. In mode "system" only a
  // reported "dark" gives dark; null, undefined and "unspecified" all fall back to light.
  it.each([
    ['dark', 'light', true],
    ['dark', null, true],
    ['light', 'dark', false],
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['system', undefined, false],
    ['system', 'unspecified', false],
  ] as const)('mode %s with system scheme %s gives dark = %s', (mode, scheme, dark) => {
    expect(resolveDark(mode, scheme)).toBe(dark);
  });

  // Explicit modes pass through unchanged, and "system" becomes the platform's word for no
  // override.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'unspecified'],
  ] as const)('mode %s asks the platform for %s', (mode, override) => {
    expect(appearanceFor(mode)).toBe(override);
  });
});
