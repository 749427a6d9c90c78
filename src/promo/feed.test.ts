import { setBuildSettings } from '../platform/buildSettings';
import { installFakeClock, installMemoryKeyValueStore, type FakeClock } from '../testing';
import { createStandIn, installMediaHost, type MediaHostStandIn, type StandIn } from '../testing/standIn';
import { PROMOS_CACHE_KEY, acceptPromoItems, fetchPromosFeed, marqueeRun, resetPromosFeed } from './feed';

describe('acceptPromoItems', () => {
  const valid = (i: number) => ({ text: `Ligne ${i}` });
  it.each([
    ['15 valid entries give the first 12', Array.from({ length: 15 }, (_, i) => valid(i)), 12],
    ['12 invalid entries first give none', [...Array(12).fill({ link: 'https://x.example' }), valid(1)], 0],
    ['a text of 201 characters is dropped', [{ text: 'x'.repeat(201) }], 0],
    ['a text of 200 characters with blanks around is kept', [{ text: ` ${'x'.repeat(198)} ` }], 1],
    ['not a list', { text: 'x' }, 0],
  ])('%s', (_name, doc, count) => {
    expect(acceptPromoItems(doc)).toHaveLength(count);
  });

  it('takes https addresses without blanks of at most 500 characters', () => {
    expect(
      acceptPromoItems([
        { text: ' Promo ', image: 'http://x.example/a.png', link: 'https://x.example/a b' },
        { image: `https://x.example/${'a'.repeat(482)}`, link: 'https://maker.example/p' },
        { image: `https://x.example/${'a'.repeat(483)}` },
      ]),
    ).toEqual([{ text: 'Promo' }, { image: `https://x.example/${'a'.repeat(482)}`, link: 'https://maker.example/p' }]);
  });
});

describe('fetchPromosFeed', () => {
  let standIn: StandIn;
  let host: MediaHostStandIn;
  let clock: FakeClock;
  let kv: ReturnType<typeof installMemoryKeyValueStore>;
  beforeEach(async () => {
    resetPromosFeed();
    kv = installMemoryKeyValueStore();
    clock = installFakeClock(1_800_000_000_000);
    standIn = createStandIn();
    host = installMediaHost(standIn);
    setBuildSettings({ makerMediaUrl: await standIn.start() });
  });
  afterEach(async () => {
    clock.restore();
    await standIn.stop();
    setBuildSettings({});
  });

  it('shares the download in flight, pauses ten minutes after a body was read, and falls back to the cache after a failure', async () => {
    host.promos = [{ text: 'Ouvrez votre boutique' }];
    const [a, b] = await Promise.all([fetchPromosFeed(), fetchPromosFeed()]);
    expect(a).toEqual([{ text: 'Ouvrez votre boutique' }]);
    expect(b).toBe(a);
    expect(await fetchPromosFeed()).toBeNull();
    expect(standIn.requestsTo('/data/vantrelo-promos.json')).toHaveLength(1);
    clock.advance(600_000);
    standIn.fail('/data/vantrelo-promos.json', { kind: 'status', status: 500 });
    expect(await fetchPromosFeed()).toEqual([{ text: 'Ouvrez votre boutique' }]);
    // A failed download starts no pause: the next call asks again.
    host.promos = [{ link: 'https://x.example' }];
    expect(await fetchPromosFeed()).toEqual([{ text: 'Ouvrez votre boutique' }]);
    expect(standIn.requestsTo('/data/vantrelo-promos.json')).toHaveLength(3);
    // That body was read, though nothing in it was acceptable: the pause runs.
    expect(await fetchPromosFeed()).toBeNull();
    expect(JSON.parse(kv.data.get(PROMOS_CACHE_KEY)!).fetchedAt).toBe(1_800_000_000_000);
  });

  it('fetches nothing without a media host', async () => {
    setBuildSettings({});
    expect(await fetchPromosFeed()).toBeNull();
    expect(standIn.requests).toHaveLength(0);
  });
});

describe('marqueeRun', () => {
  it.each([
    [0, 300, 0, null],
    [400, 0, 0, null],
    [200, 300, 0, null],
    [300, 300, 0, { from: 0, to: -300, durationMs: 4000 }],
    [750, 300, -150, { from: -150, to: -750, durationMs: 8000 }],
    [750, 300, -749.6, { from: 0, to: -750, durationMs: 10000 }],
    [0.01, 0.005, -0.01, { from: 0, to: -0.01, durationMs: 1 }],
  ])('copy %p, strip %p, offset %p', (copy, strip, offset, expected) => {
    expect(marqueeRun(copy, strip, offset)).toEqual(expected);
  });
});
