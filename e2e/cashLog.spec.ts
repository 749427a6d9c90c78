/*
 * Adds 130 movements of 2 through the bridge, then checks that the balance is already 130 × 2 =
 * 260 DA while the log shows its newest rows, before scrolling down to the first.
 */
import { expect, test } from '@playwright/test';
import { bridge, prepare, text } from './support';

test('a long cash log comes a page at a time as it is scrolled, under the balance of every movement', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049')).first()).toBeVisible();
  await bridge(page, 'addCashMovements', 130, 2);

  await page.goto('/cash');
  await expect(page.getByTestId('cash-balance')).toHaveText('260 DA');
  // The balance's lines count every movement, not only those shown.
  await expect(page.getByTestId('cash-breakdown-manual')).toContainText('260 DA');
  const reasons = page.getByTestId('movement-reason');
  await expect(reasons.first()).toHaveText('#130');
  await page.screenshot({ path: '/tmp/i37-cash-log-top.png' });

  // Scrolled to its end, the log reaches the oldest movement.
  const oldest = page.getByTestId('movement-reason').filter({ hasText: /^#1$/ });
  // The wheel acts on what lies under the mouse, hence the hover. Scrolling stops once #1 is
  // drawn, or after 60 turns, when the next check fails.
  await page.getByTestId('cash-balance').hover();
  for (let i = 0; i < 60 && (await oldest.count()) === 0; i++) await page.mouse.wheel(0, 2500);
  await expect(oldest).toBeVisible();
  await page.screenshot({ path: '/tmp/i37-cash-log-end.png' });
});
