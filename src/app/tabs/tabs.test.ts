/*
 * Pins how selectedTabFor reads the last segment: the group or no segment gives index, a tab name
 * gives that tab, anything else keeps the current one.
 */
import { selectedTabFor } from './tabs';

describe('the selected tab', () => {
  it.each([
    [[], 'pos', 'index'],
    [['(tabs)'], 'more', 'index'],
    [['(tabs)', 'pos'], 'index', 'pos'],
    [['(tabs)', 'products'], 'index', 'products'],
    [['(tabs)', 'more'], 'pos', 'more'],
    [['customers'], 'more', 'more'],
    [['promo', 'loqa-ads'], 'pos', 'pos'],
    [['(tabs)', 'index'], 'more', 'index'],
  ] as const)('segments %j with %s selected select %s', (segments, current, expected) => {
    expect(selectedTabFor(segments, current)).toBe(expected);
  });

});
