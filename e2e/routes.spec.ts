import { expect, test } from '@playwright/test';
import { prepare, text } from './support';

// Every path of the route table, with the title its screen is headed by.
const ROUTES: readonly (readonly [string, string])[] = [
  ['/', 'message049'],
  ['/pos', 'message267'],
  ['/products', 'message335'],
  ['/more', 'navigation.more'],
  ['/account', 'account.title'],
  ['/backup', 'backup.title'],
  ['/cash', 'cash.balance'],
  ['/categories', 'categories.title'],
  ['/check-update', 'update.check'],
  ['/cloud-storage', 'cloud.title'],
  ['/customers', 'message033'],
  ['/data', 'data.title'],
  ['/digital', 'digital.title'],
  ['/expenses', 'message122'],
  ['/hourly-reports', 'hourly.title'],
  ['/import-export', 'io.title'],
  ['/inventory', 'message146'],
  ['/lan-sync', 'lan.title'],
  ['/partners', 'partners.title'],
  ['/printer', 'printer.title'],
  ['/privacy', 'privacy.title'],
  ['/promo/loqa-ads', 'promo.ads.title'],
  ['/promo/loqa-builder', 'promo.lb.screenTitle'],
  ['/purchases', 'message367'],
  ['/reports', 'message402'],
  ['/returns', 'message429'],
  ['/settings', 'message101'],
  ['/shortcuts', 'shortcuts.title'],
  ['/team', 'team.title'],
];

const TAB_ROOTS = new Set(['/', '/pos', '/products', '/more']);
const OUTSIDE_TAB_BAR = 'xpath=//*[not(ancestor-or-self::*[@data-testid="pill-tab-bar"])]';

// Three groups so the workers share the paths.
const groups = [0, 1, 2].map((g) => ROUTES.filter((_, i) => i % 3 === g));

for (const [index, group] of groups.entries()) {
  test(`every path of the route table opens its screen (group ${index + 1})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language: 'fr' });
    for (const [path, titleKey] of group) {
      await page.goto(path);
      // The screen's own title: the tab bar's labels ("Vente", "Plus") do not count.
      const title = page
        .getByText(text('fr', titleKey), { exact: true })
        .filter({ visible: true })
        .and(page.locator(OUTSIDE_TAB_BAR));
      await expect(title.first(), path).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(path);
      // Tab roots have the pill bar and no back button; screens above the tabs have a back button
      // in their header (a screen may offer a "back" of its own too, as the team list does).
      await expect(page.getByTestId('pill-tab-bar'), path).toHaveCount(TAB_ROOTS.has(path) ? 1 : 0);
      const headerBack = page.getByTestId('app-header-back').filter({ visible: true });
      await expect(headerBack, path).toHaveCount(TAB_ROOTS.has(path) ? 0 : 1);
      if (!TAB_ROOTS.has(path)) await expect(headerBack, path).toHaveAccessibleName(text('fr', 'navigation.back'));
    }
  });
}

test('"/auth/callback" opened without a sign-in return lands on the account screen', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/auth/callback');
  await expect(page.getByText(text('fr', 'account.title'), { exact: true })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/account');
});

test('"/windows-auth" shows nothing of its own and lands on the dashboard', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/windows-auth');
  await expect(page.getByText(text('fr', 'message049'))).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('back on a screen opened with nothing beneath it leads to More', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/customers');
  await page.getByRole('button', { name: text('fr', 'navigation.back'), exact: true }).click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/more');
});
