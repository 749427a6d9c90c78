/*
 * Renders the promotion screen inside the shell harness and checks two things: its start buttons
 * hand the browser one fixed sign-up address, and its sections show the dictionary's texts. Each
 * test gets a fresh recording browser, set before rendering, so presses can be read back from
 * `opened`. The buttons are pressed in French only, while the drawing is checked in French and
 * Arabic.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ar, fr } from '../i18n/locales';
import { createRecordingBrowser, setBrowser, type RecordingBrowser } from '../platform/browser';
import { ShellHarness } from '../shell/testing/shellHarness';
import { BUILDER_FEATURE_SECTIONS, LoqaBuilderScreen } from './LoqaBuilderScreen';

// The maker's addresses are fixed when the links module loads, so the build's host is set first.
jest.mock('../platform/buildSettings', () => ({ getBuildSettings: () => ({ makerWebHost: 'maker.example' }), setBuildSettings: () => undefined }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }), usePathname: () => '/promo/loqa-builder' }));

let browser: RecordingBrowser;
beforeEach(() => {
  browser = createRecordingBrowser();
  setBrowser(browser);
});
afterEach(() => setBrowser(null));

describe('LoqaBuilderScreen', () => {
  it('its three buttons open the sign-up page as it stands; a browser that refuses changes nothing', async () => {
    render(
      <ShellHarness language="fr">
        <LoqaBuilderScreen />
      </ShellHarness>,
    );
    // Only the first press is refused, so four presses leave three recorded addresses. The top
    // button comes again at the end to show that it still works after its refusal.
    browser.failNext();
    for (const id of ['builder-start-top', 'builder-start-free', 'builder-start-bottom', 'builder-start-top']) {
      // The async `act` lets the opening, or its refusal, settle before the next press.
      await act(async () => fireEvent.press(screen.getByTestId(id)));
    }
    expect(browser.opened).toEqual(Array(3).fill('https://maker.example/pages/vantrelo-ads.html'));
    expect(screen.getByTestId('loqa-builder-screen')).toBeTruthy();
    expect(screen.getByTestId('loqa-builder-promo')).toBeTruthy();
    expect(screen.queryByTestId('loqa-builder-promo-details')).toBeNull();
  });

  it.each([['fr', fr] as const, ['ar', ar] as const])('draws every section and tile from the dictionary in list order (%s)', (language, dict) => {
    render(
      <ShellHarness language={language}>
        <LoqaBuilderScreen />
      </ShellHarness>,
    );
    // Written out by hand on purpose: the loop below takes its expectations from the same
    // constant, so it would still pass if a section or tile were dropped.
    expect(BUILDER_FEATURE_SECTIONS.map((s) => [s.titleKey, s.tiles.length])).toEqual([
      ['promo.lb.sectionDelivery', 3],
      ['promo.lb.sectionAi', 4],
      ['promo.lb.sectionStore', 4],
      ['promo.lb.sectionCustomers', 2],
      ['promo.lb.sectionPayments', 4],
    ]);
    BUILDER_FEATURE_SECTIONS.forEach((section, i) => {
      // Looking inside the card ties each text to its own section; a tile drawn under a neighbour
      // would fail.
      const card = within(screen.getByTestId(`builder-section-${i}`));
      expect(card.getByText(dict[section.titleKey])).toBeTruthy();
      for (const tile of section.tiles) expect(card.getByText(dict[tile.textKey])).toBeTruthy();
    });
    for (const key of ['promo.lb.screenTitle', 'promo.lb.lead', 'promo.lb.codTitle', 'promo.lb.codDescription', 'promo.lb.codCta', 'promo.lb.planNote', 'promo.lb.priceTitle', 'promo.lb.priceSteps']) {
      expect(screen.getAllByText(dict[key]).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText(dict['promo.lb.startCta'])).toHaveLength(2);
  });
});
