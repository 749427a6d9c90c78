import { expect, test } from '@playwright/test';
import { prepare, text } from './support';

// The cards in their order, with the title of the screen each one opens.
const CARDS: readonly (readonly [string, string, string])[] = [
  ['/purchases', 'message446', 'message367'],
  ['/expenses', 'message122', 'message122'],
  ['/customers', 'message033', 'message033'],
  ['/inventory', 'message447', 'message146'],
  ['/reports', 'message448', 'message402'],
  ['/returns', 'message429', 'message429'],
  ['/settings', 'message101', 'message101'],
];

test('the More screen lists its seven cards in order and each opens its screen', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/more');
  const screen = page.getByTestId('more-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('more-version')).toHaveText('Vantrelo v1.3.4');

  const cards = screen.getByRole('button');
  await expect(cards).toHaveCount(CARDS.length);
  for (const [i, [, titleKey]] of CARDS.entries()) {
    await expect(cards.nth(i)).toHaveAccessibleName(text('fr', titleKey));
  }

  for (const [path, titleKey, screenTitleKey] of CARDS) {
    await page.getByRole('button', { name: text('fr', titleKey), exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    // Several cards share their screen's title: the title must be the opened screen's, not the card's.
    await expect(screen).toBeHidden();
    await expect(page.getByText(text('fr', screenTitleKey), { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: text('fr', 'navigation.back'), exact: true }).filter({ visible: true }).click();
    await expect(screen).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/more');
  }
});

test('the cards stand two per row from 720 wide, one per row below, mirrored in Arabic', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'ar' });
  await page.setViewportSize({ width: 720, height: 900 });
  await page.goto('/more');
  const first = page.getByTestId('more-card-purchases');
  const second = page.getByTestId('more-card-expenses');
  await expect(first).toBeVisible();
  let [a, b] = [await first.boundingBox(), await second.boundingBox()];
  expect(a && b && Math.abs(a.y - b.y) < 1).toBe(true);
  // Right to left: the first card of a row is on the right.
  expect(a!.x).toBeGreaterThan(b!.x);

  await page.setViewportSize({ width: 719, height: 900 });
  await expect.poll(async () => {
    [a, b] = [await first.boundingBox(), await second.boundingBox()];
    return a && b ? b.y > a.y + a.height - 1 : false;
  }).toBe(true);
  // The icon tile stands at the right of the card in Arabic.
  const tile = await first.getByTestId('nav-icon-bag-handle-outline').boundingBox();
  expect(tile!.x).toBeGreaterThan(a!.x + a!.width / 2);
});
