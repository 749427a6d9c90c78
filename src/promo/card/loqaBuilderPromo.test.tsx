import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRecordingBrowser, setBrowser, type RecordingBrowser } from '../../platform/browser';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { LoqaBuilderPromo } from './LoqaBuilderPromo';
import { pictureBoxHeight, pictureRatio, promoCardLayout } from './promoCard';

// The maker's addresses are fixed when the links module loads, so the build's host is set first.
jest.mock('../../platform/buildSettings', () => ({ getBuildSettings: () => ({ makerWebHost: 'maker.example' }), setBuildSettings: () => undefined }));

describe('the promotion card’s measures', () => {
  it.each([
    [412, false, 380],
    [800, false, 720],
    [1099, false, 720],
    [1100, true, 1068],
    [1280, true, 1248],
  ])('a window %p wide gives a card (wide %p) %p across', (windowWidth, wide, width) => {
    expect(promoCardLayout(windowWidth)).toEqual({ wide, width });
  });

  it.each([
    [900, 300, 3],
    [800, 100, 3],
    [600, 100, 6],
    [100, 200, 0.5],
    [100, 300, 3],
  ])('a first picture of %p by %p gives the ratio %p', (w, h, ratio) => {
    expect(pictureRatio(w, h)).toBe(ratio);
  });

  it('the picture box is the inner width over the ratio, never below 72', () => {
    expect(pictureBoxHeight(380, 3)).toBe(116);
    expect(pictureBoxHeight(200, 6)).toBe(72);
  });
});

describe('LoqaBuilderPromo', () => {
  let browser: RecordingBrowser;
  beforeEach(() => {
    browser = createRecordingBrowser();
    setBrowser(browser);
  });
  afterEach(() => setBrowser(null));

  it('opens the home page from the picture and the registration page from the button, dropping a refusal', async () => {
    render(
      <ShellHarness language="fr">
        <LoqaBuilderPromo />
      </ShellHarness>,
    );
    const settle = () => act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    browser.failNext();
    fireEvent.press(screen.getByTestId('loqa-builder-promo-cta'));
    await settle();
    fireEvent.press(screen.getByTestId('loqa-builder-promo-picture'));
    fireEvent.press(screen.getByTestId('loqa-builder-promo-cta'));
    await settle();
    expect(browser.opened).toEqual(['https://maker.example/?src=vantrelo', 'https://maker.example/pages/vantrelo-ads.html?src=vantrelo']);
  });

  it('moves to the next picture every 3.5 s, back to the first after the last, and stops when it goes away', () => {
    jest.useFakeTimers();
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    try {
      const view = render(
        <ShellHarness language="fr">
          <LoqaBuilderPromo />
        </ShellHarness>,
      );
      const selected = () => [0, 1, 2].filter((i) => screen.getByTestId(`loqa-builder-promo-dot-${i}`).props.accessibilityState.selected);
      expect(selected()).toEqual([0]);
      act(() => jest.advanceTimersByTime(3499));
      expect(selected()).toEqual([0]);
      act(() => jest.advanceTimersByTime(1));
      expect(selected()).toEqual([1]);
      act(() => jest.advanceTimersByTime(7000));
      expect(selected()).toEqual([0]);
      const timer = started.mock.results.find((r) => r.value !== undefined)?.value;
      view.unmount();
      expect(stopped).toHaveBeenCalledWith(timer);
    } finally {
      started.mockRestore();
      stopped.mockRestore();
      jest.useRealTimers();
    }
  });
});
