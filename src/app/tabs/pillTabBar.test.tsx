/*
 * Tests the pill tab bar without a navigator: the router, its segments and the window width are
 * mocks held in module variables that beforeEach resets. No real layout happens under Jest, so
 * tests send layout events to tell the bar where its tabs stand. A change of tab is played by
 * replacing mockSegments and rendering again, after which the selection, the bubble's style and
 * the calls to Animated.spring are checked.
 */
import { Animated, Keyboard, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { PillTabBar } from './PillTabBar';
import { useTranslation } from '../../shell/preferences/PreferencesProvider';
import type { Language } from '../../shell/preferences/preferences';
import { TAB_ITEMS, type TabTitles } from './tabs';
import { ShellHarness } from '../../shell/testing/shellHarness';

/**
 * Jest hoists jest.mock above these declarations and lets a factory refer to outer variables only
 * when their names start with mock. The hooks read them at each call, so a reassigned value is
 * seen on the next render.
 */
const mockRouter = { push: jest.fn() };
let mockSegments: string[] = ['(tabs)'];
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useSegments: () => mockSegments,
}));

let mockWindowWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindowWidth, height: 900, scale: 1, fontScale: 1 }),
}));

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Titled() {
  // Titles built the way the tab layout builds them, in the language of the moment.
  useTranslation();
  const titles: TabTitles = {};
  for (const item of TAB_ITEMS) titles[item.name] = t(item.titleKey);
  return <PillTabBar titles={titles} />;
}

/**
 * Giving initialMetrics lets SafeAreaProvider draw its children at once instead of waiting for a
 * native measurement.
 */
function draw({ language = 'fr', bottomInset = 0 }: { language?: Language; bottomInset?: number } = {}) {
  const view = render(
    <SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, bottom: bottomInset } }}>
      <ShellHarness language={language}>
        <Titled />
      </ShellHarness>
    </SafeAreaProvider>,
  );
  return view;
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
/**
 * The bar reads only x and width from the event; y and height just complete its shape.
 */
const layout = (name: string, x: number, width = 90) =>
  fireEvent(tab(name), 'layout', { nativeEvent: { layout: { x, y: 6, width, height: 56 } } });
const bubble = () => StyleSheet.flatten(screen.getByTestId('pill-tab-bubble').props.style);

/**
 * The spy still runs the real spring; it is there to count calls and read their arguments.
 */
let spring: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  mockSegments = ['(tabs)'];
  mockWindowWidth = 412;
  spring = jest.spyOn(Animated, 'spring');
});
afterEach(() => spring.mockRestore());

describe('PillTabBar', () => {
  it('selects the first tab, and shows the bubble under it once measured, without sliding', () => {
    draw();
    expect(tab('index')).toBeSelected();
    expect(bubble().opacity).toBe(0);
    // A tab that isn't selected only has its place stored, so the bubble stays hidden until index
    // reports.
    layout('pos', 97);
    expect(bubble().opacity).toBe(0);
    layout('index', 7, 88);
    expect(bubble()).toMatchObject({ opacity: 1, width: 88 });
    expect(bubble().transform).toEqual([{ translateX: 7 }]);
    // The layout handler sets the position directly, and the selection effect skips its first run,
    // so neither path starts a spring.
    expect(spring).not.toHaveBeenCalled();
  });

  it('pushes another tab\'s path, slides the bubble with the spring when the segments follow, and ignores the selected tab', () => {
    const view = draw();
    layout('index', 7);
    // The place of pos must be known before it is selected; without a measure the effect returns
    // early and the bubble neither slides nor changes width.
    layout('pos', 97, 91);
    fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    expect(mockRouter.push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Vente' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/pos');
    // The selection follows the router, not the press.
    expect(tab('index')).toBeSelected();
    // The mocked push changes nothing, so the test moves the segments itself, as the router would
    // after a navigation.
    mockSegments = ['(tabs)', 'pos'];
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ShellHarness language="fr">
          <Titled />
        </ShellHarness>
      </SafeAreaProvider>,
    );
    expect(tab('pos')).toBeSelected();
    expect(spring).toHaveBeenCalledTimes(1);
    // The target 97 is the x that pos reported above, and the bubble takes its width of 91 as
    // well.
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 97, stiffness: 170, damping: 15, mass: 0.9 });
    expect(bubble().width).toBe(91);

    // A screen above the tabs keeps the selection.
    mockSegments = ['customers'];
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ShellHarness language="fr">
          <Titled />
        </ShellHarness>
      </SafeAreaProvider>,
    );
    expect(tab('pos')).toBeSelected();
  });

  it('falls back to the tab name when a title is missing, and then draws no label', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ShellHarness>
          <PillTabBar titles={{ index: 'Accueil' }} />
        </ShellHarness>
      </SafeAreaProvider>,
    );
    // With no title for products, the button's accessibility label is the bare tab name, while the
    // visible text is left out.
    expect(screen.getByRole('button', { name: 'products' })).toBeTruthy();
    expect(screen.queryByText('products')).toBeNull();
  });

  it('disappears while the keyboard shows and comes back when it hides', () => {
    const handlers: Record<string, () => void> = {};
    const remove = jest.fn();
    // Captures each handler under its event name so the test can raise keyboard events by hand.
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
      handlers[event] = handler;
      return { remove };
    }) as never);
    const view = draw();
    act(() => handlers.keyboardDidShow());
    expect(screen.queryByTestId('pill-tab-bar')).toBeNull();
    act(() => handlers.keyboardDidHide());
    expect(screen.getByTestId('pill-tab-bar')).toBeTruthy();
    view.unmount();
    // One removal for the show listener and one for the hide listener, both made by the effect's
    // cleanup on unmount.
    expect(remove).toHaveBeenCalledTimes(2);
    listen.mockRestore();
  });

  it.each([
    [412, 0, { icon: 22, minHeight: 56, bottom: 10, maxWidth: undefined }],
    [768, 34, { icon: 18, minHeight: 46, bottom: 34, maxWidth: 620 }],
  ])('at a window %i wide with a bottom inset of %i', (width, inset, expected) => {
    // 768 is exactly the threshold and already counts as wide. The bottom padding is the larger of
    // the inset and 10, so 0 gives 10 and 34 stays 34.
    mockWindowWidth = width;
    draw({ bottomInset: inset });
    expect(StyleSheet.flatten(screen.getByTestId('pill-tab-bar').props.style).paddingBottom).toBe(expected.bottom);
    // The query includes hidden elements so that it finds the icon even when it is hidden from
    // accessibility.
    const icon = screen.getByTestId('nav-icon-home', { includeHiddenElements: true });
    expect(icon.props.width).toBe(expected.icon);
    expect(StyleSheet.flatten(tab('index').props.style).minHeight).toBe(expected.minHeight);
    expect(StyleSheet.flatten(screen.getByTestId('pill-tab-pill').props.style).maxWidth).toBe(expected.maxWidth);
  });
});
