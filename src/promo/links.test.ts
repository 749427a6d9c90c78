import { createRecordingBrowser, setBrowser, type RecordingBrowser } from '../platform/browser';
import { setBuildSettings } from '../platform/buildSettings';
import { makerWebHost, openLoqaBuilder, openMakerPage } from './links';

let browser: RecordingBrowser;
beforeEach(() => {
  browser = createRecordingBrowser();
  setBrowser(browser);
  setBuildSettings({ makerWebHost: 'maker.example' });
});
afterAll(() => setBuildSettings({}));

describe('openLoqaBuilder', () => {
  it.each([
    [undefined, 'https://maker.example/?src=vantrelo'],
    ['https://maker.example/pages/vantrelo-ads.html', 'https://maker.example/pages/vantrelo-ads.html?src=vantrelo'],
    ['https://www.maker.example/p?a=1#top', 'https://www.maker.example/p?a=1&src=vantrelo#top'],
    ['HTTPS://Maker.Example:8443/p?src=dash', 'https://maker.example:8443/p?src=dash'],
    ['https://maker.example/p?s%72c=', 'https://maker.example/p?s%72c='],
  ])('opens %s as %s', async (url, opened) => {
    await openLoqaBuilder(url);
    expect(browser.opened).toEqual([opened]);
  });

  it.each([
    'http://maker.example/',
    'https://other.example/',
    'https://maker.example.other.example/',
    'https://wwww.maker.example/',
    'https://shop.www.maker.example/',
    'https://user@maker.example/',
    'https://user:secret@maker.example/',
    'https://:secret@maker.example/',
    'https://other.example#@maker.example',
    'https://maker.example\\@other.example/',
    'https://maker.example /',
    'javascript://maker.example/%0aalert(1)',
  ])('refuses %s and opens nothing', async (url) => {
    await expect(openLoqaBuilder(url)).rejects.toThrow('invalid_promo_url');
    expect(browser.opened).toEqual([]);
  });

  it.each(['maker.example', '/pages/x.html', 'https://maker.example:99999/'])('fails with the parse error for %j, which is not an address', async (url) => {
    await expect(openLoqaBuilder(url)).rejects.toThrow(TypeError);
    expect(browser.opened).toEqual([]);
  });

  it('passes the browser’s failure on', async () => {
    browser.failNext(new Error('no browser'));
    await expect(openLoqaBuilder()).rejects.toThrow('no browser');
  });

  it.each([[{}], [{ makerWebHost: '' }], [{ makerWebHost: 'maker.example/pages' }], [{ makerWebHost: 'https://maker.example' }]])(
    'without a usable maker host (%j) refuses every address',
    async (settings) => {
      setBuildSettings(settings);
      expect(makerWebHost()).toBeNull();
      await expect(openLoqaBuilder()).rejects.toThrow('invalid_promo_url');
      await expect(openLoqaBuilder('https://maker.example/')).rejects.toThrow('invalid_promo_url');
      openMakerPage('/pages/contact.html');
      await Promise.resolve();
      expect(browser.opened).toEqual([]);
    },
  );
});

describe('openMakerPage', () => {
  it('opens the page on the maker’s host as it stands, and drops a failure', async () => {
    setBuildSettings({ makerWebHost: ' Maker.Example ' });
    browser.failNext();
    openMakerPage('/pages/contact.html');
    openMakerPage('/pages/terms.html#vantrelo');
    await new Promise((r) => setTimeout(r, 0));
    expect(browser.opened).toEqual(['https://maker.example/pages/terms.html#vantrelo']);
  });
});
