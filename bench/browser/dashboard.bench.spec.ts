// The dashboard after a start with a large catalogue: from the page's start until its figures,
// its low-stock list and its drawer balance are all drawn, beside the start to its frame.
import { expect, test } from '@playwright/test';
import { bridge, prepare, text } from '../../e2e/support';
import { report } from './stats';

/**
 * Unset, zero or non-numeric input falls back to 100,000.
 */
const COUNT = Number(process.env.BENCH_PRODUCTS) || 100_000;

test(`dashboard after a start with ${COUNT} products`, async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
  await bridge(page, 'seedProducts', COUNT);
  // Playwright runs this script at the start of each later navigation, before the page's own
  // scripts, so every visit begins with an empty record and times counted from its own start.
  await page.addInitScript(() => {
    const first: Record<string, number> = {};
    (window as any).__first = first;
    new MutationObserver(() => {
      for (const id of ['dashboard-screen', 'dash-revenue', 'dash-low-stock', 'dash-cash']) {
        // Only the first sighting is kept; later mutations leave it alone.
        if (first[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) first[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on('console', (m) => { if (m.text().startsWith('TIMING')) console.log(m.text()); });
  const done: number[] = [];
  const frame: number[] = [];
  for (let visit = 0; visit < 3; visit++) {
    await page.goto('/');
    await expect(page.getByTestId('dash-cash')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('dash-low-stock')).toBeVisible({ timeout: 60_000 });
    const first = await page.evaluate(() => (window as any).__first as Record<string, number>);
    // The slowest of the three parts decides: 210, 340 and 290 ms make this visit 340 ms.
    done.push(Math.max(first['dash-revenue'], first['dash-low-stock'], first['dash-cash']));
    frame.push(first['dashboard-screen']);
  }
  // The limit is on the median of the visits, so one slow start out of three does not decide the
  // verdict.
  report(`dashboard drawn whole after a start, ${COUNT} products (bare: start to its frame)`, done, frame, { limit: 400, of: 'ms' });
});
