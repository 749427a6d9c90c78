import type { NavigationIconName } from '../../shell/kit';

export type TabName = 'index' | 'pos' | 'products' | 'more';

export interface TabItem {
  name: TabName;
  path: '/' | '/pos' | '/products' | '/more';
  icon: NavigationIconName;
  titleKey: string;
}

/** The four tabs, in the order the bar shows them. */
export const TAB_ITEMS: readonly TabItem[] = Object.freeze([
  { name: 'index', path: '/', icon: 'home', titleKey: 'message443' },
  { name: 'pos', path: '/pos', icon: 'cash', titleKey: 'message444' },
  { name: 'products', path: '/products', icon: 'pricetag', titleKey: 'message445' },
  { name: 'more', path: '/more', icon: 'grid', titleKey: 'navigation.more' },
]);

export type TabTitles = Partial<Record<TabName, string>>;

const TAB_NAMES: ReadonlySet<string> = new Set(TAB_ITEMS.map((item) => item.name));

/**
 * The tab the router's current segments select: the group itself (or no segment) is the first tab,
 * a tab's own name is that tab, and anything else (a screen pushed above the tabs) keeps `current`.
 */
export function selectedTabFor(segments: readonly string[], current: TabName): TabName {
  const last = segments.length > 0 ? segments[segments.length - 1] : undefined;
  if (last === undefined || last === '(tabs)') return 'index';
  if (TAB_NAMES.has(last)) return last as TabName;
  return current;
}

/** Window widths from this one on lay the bar out for tablets. */
export const WIDE_TAB_BAR_WIDTH = 768;
