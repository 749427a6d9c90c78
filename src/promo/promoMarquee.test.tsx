import { render, screen } from '@testing-library/react-native';
import { setBuildSettings } from '../platform/buildSettings';
import { ShellHarness } from '../shell/testing/shellHarness';
import { PromoMarquee, marqueeTarget } from './PromoMarquee';

afterEach(() => setBuildSettings({}));

describe('the promotion strip', () => {
  it('opens the first link on the maker’s host as it stands, never one elsewhere', () => {
    setBuildSettings({ makerWebHost: 'maker.example' });
    expect(
      marqueeTarget([
        { text: 'a', link: 'https://evil.example/offer' },
        { text: 'b', link: 'http://maker.example/plain' },
        { text: 'c', link: ' https://www.maker.example/p?a=1 ' },
        { text: 'd', link: 'https://maker.example/later' },
      ]),
    ).toBe('https://www.maker.example/p?a=1');
    // None acceptable: the home page, which this build (no host at load) does not have.
    expect(marqueeTarget([{ text: 'x', link: 'https://evil.example' }])).toBeNull();
  });

  it('draws its row twice, the copy hidden from accessibility, and reads as one link of its texts', () => {
    render(
      <ShellHarness language="fr">
        <PromoMarquee items={[{ text: 'Boutique en ligne' }, { image: 'https://maker.example/a.png' }]} />
      </ShellHarness>,
    );
    const strip = screen.getByTestId('promo-marquee');
    expect(strip.props.accessibilityLabel).toBe('Boutique en ligne • https://maker.example/a.png');
    expect(screen.getAllByText('Boutique en ligne', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Boutique en ligne')).toHaveLength(1);
  });
});
