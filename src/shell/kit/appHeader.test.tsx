/*
 * Draws the header inside the shell harness with a mocked router and a hand-built store profile,
 * then checks when the back button shows, where it leads and which texts appear. The mocked hooks
 * read two module variables, `mockPath` and `mockRouter`. `drawHeader` sets the path just before
 * it renders, and the hook before each test puts the router back to having no screen beneath.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppHeader, type AppHeaderProps } from './AppHeader';
import { StoreProfileContext, type StoreProfileContextValue } from '../preferences/StoreProfileProvider';
import type { Language } from '../preferences/preferences';
import { ShellHarness } from '../testing/shellHarness';

// The router seen by the header: the current path and a stack that may or may not have a screen beneath.
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
/**
 * Jest lifts `jest.mock` above these declarations and lets its factory refer to outer variables
 * only when their names begin with `mock`. The factory's hooks read them when called, so a path
 * set later is seen.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useRouter: () => mockRouter,
}));

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps return values, so without this line a test that sets
  // `true` would leak into the next one.
  mockRouter.canGoBack.mockReturnValue(false);
});

const done = () => Promise.resolve();

/**
 * The language goes to the harness and the store name to the profile; the other props reach
 * `AppHeader` untouched.
 */
function drawHeader(path: string, { language = 'fr', storeName = '', ...header }: AppHeaderProps & { language?: Language; storeName?: string } = {}) {
  // Must come before `render`, since the header asks for its path while rendering.
  mockPath = path;
  const profile: StoreProfileContextValue = {
    storeName,
    onboardingDone: true,
    ready: true,
    saveStoreName: done,
    completeOnboarding: done,
    reload: done,
  };
  return render(
    <ShellHarness language={language}>
      <StoreProfileContext.Provider value={profile}>
        <AppHeader {...header} />
      </StoreProfileContext.Provider>
    </ShellHarness>,
  );
}

/**
 * The `query` form gives null for a missing button instead of throwing, so absence can be checked
 * too.
 */
const backButton = () => screen.queryByTestId('app-header-back');

describe('AppHeader back button', () => {
  it.each(['/', '/pos', '/products', '/more'])('is absent on the tab root %s', (path) => {
    drawHeader(path);
    expect(backButton()).toBeNull();
  });

  // A tab root counts only when the path matches exactly: "/pos/" with its trailing slash and
  // "/more/x" both get the button.
  it.each(['/customers', '/settings', '/pos/', '/more/x', '/promo/loqa-builder'])('is present on %s', (path) => {
    drawHeader(path);
    expect(backButton()).not.toBeNull();
  });

  it('goes back one screen when there is one beneath', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    drawHeader('/customers');
    fireEvent.press(screen.getByTestId('app-header-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('replaces a screen opened with nothing beneath it by "/more"', () => {
    drawHeader('/customers');
    fireEvent.press(screen.getByTestId('app-header-back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/more');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', 'icon-chevron-right', 'رجوع'],
    ['fr', 'icon-chevron-left', 'Retour'],
  ] as const)('in %s points the chevron the reading way back and is named for it', (language, icon, name) => {
    drawHeader('/customers', { language });
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('app-header-back'));
    // Searches elements hidden from accessibility as well, so the check does not depend on the
    // icon being exposed to screen readers.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('AppHeader rows', () => {
  it.each([
    ['fr', 'Vos stocks, vos ventes, vos bénéfices'],
    ['ar', 'مخزونك، مبيعاتك، أرباحك'],
  ] as const)('in %s shows the tagline under the app name while the store name is empty', (language, tagline) => {
    drawHeader('/', { language });
    expect(screen.getByTestId('app-header-store')).toHaveTextContent(tagline);
  });

  it('shows the store name, the title and the subtitle', () => {
    drawHeader('/customers', { storeName: 'Épicerie du coin', title: 'Clients', subtitle: 'Dettes et paiements' });
    expect(screen.getByTestId('app-header-store')).toHaveTextContent('Épicerie du coin');
    expect(screen.getByText('Clients')).toBeTruthy();
    expect(screen.getByText('Dettes et paiements')).toBeTruthy();
  });

  it('without the logo and a title holds only the back button, or nothing on a tab root', () => {
    const view = drawHeader('/customers', { storeName: 'Boutique', showLogo: false });
    expect(screen.queryByTestId('brand-logo')).toBeNull();
    // The pattern matches any text of one character or more, so this proves that neither the store
    // name nor a tagline is drawn.
    expect(screen.queryByText(/./)).toBeNull();
    expect(backButton()).not.toBeNull();
    view.unmount();
    drawHeader('/pos', { showLogo: false });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
