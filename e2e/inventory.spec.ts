/*
 * Drives the stock screen at /inventory in a real page: the history, low-stock and out-of-stock
 * tabs, and the empty state. The main test runs once per language, sells two new products through
 * the page's bridge, then reopens the screen and reads the tabs in turn. The quantities of those
 * two sales decide which product each tab must show, so changing them changes the expectations
 * further down. The empty-state test makes no sales and so starts with nothing to list.
 */
import { expect, test } from '@playwright/test';
import { bridge, plain, prepare, text } from './support';

for (const language of ['fr', 'ar'] as const) {
  test(`the stock history and the low and out-of-stock tabs after sales, in ${language === 'ar' ? 'Arabic' : 'French'}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await prepare(page, { onboarded: true, language });
    await page.goto('/inventory');
    await expect(page.getByText(tr('message147'), { exact: true })).toBeVisible();
    await expect(page.getByText(tr('message148'), { exact: true })).toBeVisible();

    // The counter is not drawn yet: the sales go through the journeys' bridge.
    await bridge(page, 'sellNewProduct', 'Sucre', 3, 2, 2);
    // Huile goes from 1 to 0 and must land in the out-of-stock tab, while Sucre, sold just before
    // it, goes from 3 to 1, under its level of 2, and must land in the low one.
    await bridge(page, 'sellNewProduct', 'Huile', 1, 0, 1);
    // Reopening the screen loads again.
    await page.goto('/more');
    await page.getByTestId('more-card-inventory').click();

    const tab = (key: string) => page.getByRole('tab', { name: tr(key), exact: true });
    await expect(tab('message143')).toHaveAttribute('aria-selected', 'true');
    const history = page.getByTestId('inventory-list-all');
    await expect(history.getByText(tr('message135'), { exact: true })).toHaveCount(2);
    const changes = history.getByTestId('log-change');
    // Newest first: Huile's -1 comes before Sucre's -2. allTextContents does not wait for rows, so
    // the count of two above has to settle first.
    expect((await changes.allTextContents()).map(plain)).toEqual(['-1', '-2']);
    // A sale's note only repeats its type, so no card carries it.
    await expect(history.getByText(tr('message116'), { exact: false })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/e2e-inventory-all-${language}.png` });

    await tab('message144').click();
    await expect(tab('message144')).toHaveAttribute('aria-selected', 'true');
    const low = page.getByTestId('inventory-list-low');
    await expect(low.getByText('Sucre', { exact: true })).toBeVisible();
    // Each number is kept apart from the Arabic words around it.
    const level = (n: number) => (language === 'ar' ? `\u2066${n}\u2069` : String(n));
    await expect(low.getByText(`${level(1)} ${tr('message150')} ${level(2)}`, { exact: true })).toBeVisible();
    // Huile is at 0, which counts as out of stock and not as low.
    await expect(low.getByText('Huile', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/e2e-inventory-low-${language}.png` });

    await tab('message145').click();
    const out = page.getByTestId('inventory-list-out');
    await expect(out.getByText('Huile', { exact: true })).toBeVisible();
    await expect(out.getByText(tr('message153'), { exact: true })).toBeVisible();
    await expect(out.getByText('Sucre', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/e2e-inventory-out-${language}.png` });
  });
}

test('a tab without rows shows its empty state', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/inventory');
  await page.getByRole('tab', { name: text('fr', 'message145'), exact: true }).click();
  await expect(page.getByText(text('fr', 'message154'), { exact: true })).toBeVisible();
  await expect(page.getByText(text('fr', 'message155'), { exact: true })).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: '/tmp/e2e-inventory-empty-tablet.png' });
});
