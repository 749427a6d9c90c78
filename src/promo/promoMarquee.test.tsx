/*
 * Covers both halves of the strip: `marqueeTarget`, which picks the address to open from the
 * feed's items, and the drawn row with its accessibility label. The first is called directly with
 * plain items, the second is rendered in the shell harness.
 */
import { render, screen } from '@testing-library/react-native';
import { setBuildSettings } from '../platform/buildSettings';
import { ShellHarness } from '../shell/testing/shellHarness';
import { PromoMarquee, marqueeTarget } from './PromoMarquee';

afterEach(() => setBuildSettings({}));

describe('the promotion strip', () => {
  it('opens the first https link of the feed, trimmed, whatever its host; never any other kind of address', () => {
    setBuildSettings({ makerWebHost: 'maker.example' });
    // Item a has no link, b is plain http, c has another scheme and d has a space in its host. So
    // e wins once its outer spaces are trimmed, and f comes too late.
    expect(
      marqueeTarget([
        { text: 'a' },
        { text: 'b', link: 'http://maker.example/plain' },
        { text: 'c', link: 'javascript:alert(1)' },
        { text: 'd', link: 'https://partner shop.example/x' },
        { text: 'e', link: ' https://partner.example/offre?a=1 ' },
        { text: 'f', link: 'https://maker.example/later' },
      ]),
    ).toBe('https://partner.example/offre?a=1');
    // No https link at all: the home page, which this build (no host at load) does not have.
    expect(marqueeTarget([{ text: 'x', link: 'http://partner.example' }, { text: 'y', link: '  ' }])).toBeNull();
  });

  it('draws its row twice, the copy hidden from accessibility, and reads as one link of its texts', () => {
    render(
      <ShellHarness language="fr">
        <PromoMarquee items={[{ text: 'Boutique en ligne' }, { image: 'https://maker.example/a.png' }]} />
      </ShellHarness>,
    );
    const strip = screen.getByTestId('promo-marquee');
    // An item without text adds its image address to the label.
    expect(strip.props.accessibilityLabel).toBe('Boutique en ligne • https://maker.example/a.png');
    // Two matches with hidden elements and one without: the difference is the hidden copy.
    expect(screen.getAllByText('Boutique en ligne', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Boutique en ligne')).toHaveLength(1);
  });
});
