import type { Page } from '@playwright/test';
import { installMediaHost } from '../src/testing/standIn';
import { guardOutsideTraffic, openedAddresses, prepare, text, type Language } from './support';
import { expect, test } from './standIn';


const trackX = (page: Page) =>
  page.getByTestId('promo-marquee-track').first().evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

for (const language of ['ar', 'fr'] as const satisfies readonly Language[]) {
  test(`the promotion strip shows the maker's feed, moves, stops under the pointer and opens the feed's first https link (${language})`, async ({ page, standIn }) => {
    const media = installMediaHost(standIn);
    media.promos = [
      { text: 'Offre sans lien valable', link: 'http://partner.example/plain' },
      { text: 'Créez votre boutique en ligne en quelques minutes', link: 'https://partner.example/offre' },
      { text: 'Sur le site du fabricant', link: 'https://maker.example/offre' },
      { text: 'Paiement à la livraison partout en Algérie' },
      { text: 'Un nom de domaine offert la première année' },
    ];
    await guardOutsideTraffic(page);
    await page.setViewportSize({ width: 412, height: 860 });
    await prepare(page, { onboarded: true, language, buildSettings: { makerMediaUrl: standIn.url, makerWebHost: 'maker.example' } });
    await page.goto('/');
    const strip = page.getByTestId('promo-marquee').first();
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByText('Créez votre boutique en ligne en quelques minutes').first()).toBeVisible();
    const a = await trackX(page);
    await page.waitForTimeout(400);
    const b = await trackX(page);
    expect(Math.abs(b - a)).toBeGreaterThan(5);
    await strip.hover();
    await page.waitForTimeout(100);
    const c = await trackX(page);
    await page.waitForTimeout(400);
    expect(await trackX(page)).toBeCloseTo(c, 0);
    await page.screenshot({ path: `/tmp/e2e-promo-strip-${language}.png` });
    await strip.click();
    await expect.poll(() => openedAddresses(page)).toEqual(['https://partner.example/offre']);
  });

  test(`the strip keeps its own lines when the media host fails, and the update screen says updates come with the page (${language})`, async ({ page, standIn }) => {
    installMediaHost(standIn);
    standIn.fail('/data/vantrelo-promos.json', { kind: 'status', status: 503 });
    await guardOutsideTraffic(page);
    await prepare(page, { onboarded: true, language, buildSettings: { makerMediaUrl: standIn.url } });
    await page.goto('/');
    const strip = page.getByTestId('promo-marquee').first();
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByText(text(language, 'promo.marquee1')).first()).toBeVisible();
    await expect.poll(() => standIn.requestsTo('/data/vantrelo-promos.json').length).toBeGreaterThan(0);
    await page.goto('/check-update');
    await expect(page.getByText(text(language, 'update.webBuild'), { exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/e2e-check-update-${language}.png` });
    expect(standIn.requestsTo('/data/vantrelo-latest.json')).toHaveLength(0);
  });
}
