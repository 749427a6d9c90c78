/*
 * Renders the screen in a harness that supplies language and theme, with the router and the window
 * size mocked. `draw` sets the width before rendering, because the mocked hook reads it during
 * render.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { MoreScreen } from './MoreScreen';
import type { Language } from '../preferences/preferences';
import { ShellHarness } from '../testing/shellHarness';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer to
 * outside variables only when their names start that way.
 */
const mockRouter = { push: jest.fn(), canGoBack: () => false, back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/more' }));

let mockWindowWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindowWidth, height: 900, scale: 1, fontScale: 1 }),
}));

function draw(language: Language = 'fr', width = 412) {
  mockWindowWidth = width;
  return render(
    <ShellHarness language={language}>
      <MoreScreen />
    </ShellHarness>,
  );
}

const cards = () => within(screen.getByTestId('more-screen')).getAllByRole('button');

// Clears recorded calls but keeps implementations; without it, pushes from one test would show up
// in another's list.
beforeEach(() => jest.clearAllMocks());

describe('MoreScreen', () => {
  it('lists the seven cards in order, pushes each one\'s path, and shows the version footer; no back button on this tab', () => {
    draw();
    expect(cards().map((c) => c.props.accessibilityLabel)).toEqual([
      'Achats',
      'Dépenses',
      'Clients',
      'Stock',
      'Rapports',
      'Retours',
      'Paramètres',
    ]);
    // The mocked `push` goes nowhere, so the screen stays mounted and the cards can be pressed one
    // after another.
    for (const card of cards()) fireEvent.press(card);
    expect(mockRouter.push.mock.calls).toEqual([
      ['/purchases'],
      ['/expenses'],
      ['/customers'],
      ['/inventory'],
      ['/reports'],
      ['/returns'],
      ['/settings'],
    ]);
    expect(screen.getByTestId('more-version')).toHaveTextContent('Vantrelo v1.3.4');
    expect(screen.queryByTestId('app-header-back')).toBeNull();
  });

  // The two widths sit on either side of the two-column limit; below it no width style is applied.
  it.each([
    [720, '48.5%'],
    [719, undefined],
  ])('at a window %i wide gives each card the width %p', (width, cardWidth) => {
    draw('fr', width);
    expect(StyleSheet.flatten(screen.getByTestId('more-card-purchases').props.style).width).toBe(cardWidth);
  });

  it.each([
    ['fr', 'nav-icon-chevron-forward'],
    ['ar', 'nav-icon-chevron-back'],
  ] as const)('in %s the chevron points forward in the reading direction', (language, chevron) => {
    draw(language);
    const card = screen.getByTestId('more-card-settings');
    // Also matches elements hidden from accessibility, so a decorative icon can be found.
    expect(within(card).getByTestId(chevron, { includeHiddenElements: true })).toBeTruthy();
    expect(cards()).toHaveLength(7);
  });
});
