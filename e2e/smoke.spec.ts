/*
 * Opens the root address with nothing prepared, expecting the first screen and no uncaught page
 * error.
 */
import { expect, test } from '@playwright/test';

test('the app loads and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the navigation so that errors during loading are collected.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Vantrelo').first()).toBeVisible();
  expect(errors).toEqual([]);
});
