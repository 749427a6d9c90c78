/*
 * Switches a running app from French to Arabic and back through the bridge, and checks that the
 * direction, the order and names of the tabs and the selected tab's highlight all follow. The page
 * is visited once at the start, and from then on the test moves only by clicking tabs.
 */
import { expect, test } from '@playwright/test';
import { bridge, prepare, tabCentres, TAB_TITLE_KEYS, text } from './support';

test('switching the language turns the whole layout at once, without a reload', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049'))).toBeVisible();
  // A reload would build a new window without this mark, and the last check would read undefined
  // instead of true.
  await page.evaluate(() => ((window as any).__sameDocument = true));

  const root = page.getByTestId('app-root');
  await expect(root).toHaveAttribute('dir', 'ltr');
  let x = await tabCentres(page);
  expect(x.index).toBeLessThan(x.pos);
  expect(x.pos).toBeLessThan(x.products);
  expect(x.products).toBeLessThan(x.more);

  // Move to the second tab first, so the highlight has somewhere to be after the turn.
  await page.getByRole('button', { name: text('fr', TAB_TITLE_KEYS.pos) }).click();
  await expect(page.getByTestId('tab-pos')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pos');

  await bridge(page, 'setLanguage', 'ar');
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText(text('ar', 'message444')).first()).toBeVisible();
  for (const [name, key] of Object.entries(TAB_TITLE_KEYS)) {
    await expect(page.getByTestId(`tab-${name}`)).toHaveAccessibleName(text('ar', key));
  }
  // Measured again, since x still holds the left-to-right centres; right to left, the first tab
  // has the largest x.
  x = await tabCentres(page);
  expect(x.index).toBeGreaterThan(x.pos);
  expect(x.pos).toBeGreaterThan(x.products);
  expect(x.products).toBeGreaterThan(x.more);
  // The highlight still sits under the selected tab.
  await expect
    .poll(async () => {
      const box = await page.getByTestId('pill-tab-bubble').boundingBox();
      // Null while the bubble has no box keeps the poll going. Both sides are rounded to whole
      // pixels, so 119.6 and 120.3 count as the same place.
      return box ? Math.round(box.x + box.width / 2) : null;
    })
    .toBe(Math.round(x.pos));

  // The screens keep working in the new direction: the bar still moves between tabs.
  await page.getByRole('button', { name: text('ar', TAB_TITLE_KEYS.more) }).click();
  await expect(page.getByTestId('more-screen')).toBeVisible();

  await bridge(page, 'setLanguage', 'fr');
  await expect(root).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText(text('fr', 'more.desc.purchases'))).toBeVisible();
  expect(await page.evaluate(() => (window as any).__sameDocument)).toBe(true);
});
