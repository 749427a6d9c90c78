import { expect, test } from '@playwright/test';
import { bridge, prepare, text } from './support';

// A page closed in the middle of a burst of sales: on the next start every sale whose write had
// returned is there, and the file opens as usual.
test('a page closed during a burst of sales keeps every acknowledged sale', async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
  expect(await bridge<string>(page, 'journalMode')).toBe('wal');
  const product = await bridge<string>(page, 'createProduct', {
    name: 'Eau minérale',
    cost_price: 6,
    selling_price: 10,
    stock_quantity: 1_000_000,
  });

  await bridge(page, 'startSaleBurst', product);
  await expect.poll(() => page.evaluate(() => (window as any).__acknowledgedSales.length), { timeout: 20_000 }).toBeGreaterThan(40);
  const acknowledged = await page.evaluate(() => [...(window as any).__acknowledgedSales] as string[]);
  await page.close();

  const again = await context.newPage();
  await prepare(again, { onboarded: true, language: 'fr' });
  await again.goto('/');
  await expect(again.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
  const stored = new Set(await bridge<string[]>(again, 'saleIds'));
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length);
  await again.screenshot({ path: '/tmp/i59-durability-restart.png' });
  await context.close();
});

// A reload while the old page's database worker is in the middle of a long statement: the browser
// lets that statement finish before it takes the worker down, and the new page waits for it
// instead of failing to open the file.
test('a page reloaded during a long statement opens the shop once the old one lets go', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
  const product = await bridge<string>(page, 'createProduct', { name: 'Eau', cost_price: 6, selling_price: 10, stock_quantity: 5 });
  for (let round = 0; round < 2; round++) {
    await bridge(page, 'startLongStatement', 2_500);
    await page.reload();
    await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await bridge<number | null>(page, 'productStock', product)).toBe(5);
  }
});
