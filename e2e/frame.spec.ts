import { expect, test } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

for (const language of ['ar', 'fr'] as Language[]) {
  test(`an unknown address and the sitemap show our own page, and it leads home (${language})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    for (const path of ['/no/such/screen', '/_sitemap']) {
      await page.goto(path);
      const screen = page.getByTestId('not-found-screen');
      await expect(screen.getByText(text(language, 'frame.notFoundBody'))).toBeVisible();
      // Nothing of the router's own English page or of the source files shows.
      await expect(page.getByText(/Unmatched Route|Sitemap|\.tsx/)).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    }
    await page.screenshot({ path: `test-results/not-found-${language}.png` });
    await page.getByTestId('not-found-home').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('not-found-screen')).toHaveCount(0);
  });
}

test('the page carries the language and direction, and turns with a change of language', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'ar' });
  await page.goto('/more');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The page starts in Arabic before the app runs: wait for the app's bridge before turning it.
  await bridge(page, 'setLanguage', 'fr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a second tab says the shop is open in another tab, and starts once the first one closes', async ({ context }) => {
  const first = await context.newPage();
  await prepare(first, { onboarded: true, language: 'fr' });
  await first.goto('/more');
  await expect(first.getByText(text('fr', 'navigation.more')).first()).toBeVisible();

  const second = await context.newPage();
  // Nothing stored from this tab: it finds what the first one stored.
  await prepare(second);
  await second.goto('/');
  await expect(second.getByTestId('other-tab-screen')).toBeVisible();
  // The stored language of the shop (French) speaks there too, and onboarding never shows.
  await expect(second.getByText(text('fr', 'frame.otherTabTitle'))).toBeVisible();
  await expect(second.getByTestId('onboarding-screen')).toHaveCount(0);
  await second.screenshot({ path: 'test-results/other-tab-fr.png' });

  // A reload of the first tab is not a second tab.
  await first.reload();
  await expect(first.getByText(text('fr', 'navigation.more')).first()).toBeVisible();
  await expect(first.getByTestId('other-tab-screen')).toHaveCount(0);

  await first.close();
  await expect(second.getByTestId('other-tab-screen')).toHaveCount(0);
  await expect(second.getByTestId('onboarding-screen')).toHaveCount(0);
});
