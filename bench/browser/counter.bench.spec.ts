// The sale screen in the web build: start to grid, and a key typed in its search field to the
// frame that shows it, at 1k, 10k and 100k products; each beside its bare baseline. The start to
// grid is also set beside the start of an empty store (to its empty product area), which holds the
// page's own frame and the screen's reads without the catalogue's size.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { bridge, prepare, text } from '../../e2e/support';
import { median, percentile, report } from './stats';

const COUNTS = (process.env.BENCH_COUNTS ?? '1000,10000,100000').split(',').map(Number);
const WORD = 'Article 12';
const ROUNDS = 4;
const VISITS = Number(process.env.BENCH_VISITS) || 5;
// Start to grid: within this many ms, or within this many times the start of an empty store.
const START_LIMIT = 300;
const EMPTY_RATIO = 1.2;

/** Records when an element with `testId` first shows, from the page's start. */
async function watchFirst(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids) => {
    const first: Record<string, number> = {};
    (window as any).__first = first;
    const look = () => {
      for (const id of ids) if (first[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) first[id] = performance.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, testIds);
}

/** Per key: from its keydown to the frame painted after the field took it. */
async function installKeyTimer(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const times: number[] = [];
    (window as any).__keyTimes = times;
    let down = 0;
    const el = document.querySelector(sel) as HTMLInputElement;
    el.addEventListener('keydown', () => (down = performance.now()), { capture: true });
    el.addEventListener('input', () => {
      const start = down;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
  }, selector);
}

async function typeRounds(page: Page, selector: string): Promise<number[]> {
  await installKeyTimer(page, selector);
  const field = page.locator(selector);
  for (let round = 0; round < ROUNDS; round++) {
    await field.click();
    await page.keyboard.type(WORD, { delay: 90 });
    await page.waitForTimeout(300);
    await field.fill('');
    await page.waitForTimeout(300);
  }
  return page.evaluate(() => (window as any).__keyTimes as number[]);
}

/** A second store beside the bench's, with no product at all, open on the dashboard. */
async function emptyStore(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
  await watchFirst(page, ['pos-screen', 'pos-empty']);
  return page;
}

for (const count of COUNTS) {
  test(`sale screen with ${count} products`, async ({ page, browser }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await prepare(page, { onboarded: true, language: 'fr' });
    await page.goto('/');
    await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
    await bridge(page, 'seedProducts', count);

    const firsts: { screen: number; grid: number }[] = [];
    // Visits of the empty store in turn with this one's, so both meet the same state of the machine.
    const empty = await emptyStore(browser);
    const empties: number[] = [];
    await watchFirst(page, ['pos-screen', 'pos-grid']);
    for (let visit = 0; visit < VISITS; visit++) {
      await empty.goto('/pos');
      await expect(empty.getByTestId('pos-empty')).toBeVisible({ timeout: 60_000 });
      empties.push((await empty.evaluate(() => (window as any).__first as Record<string, number>))['pos-empty']);
      await empty.waitForTimeout(300);

      await page.goto('/pos');
      await expect(page.getByTestId('pos-grid')).toBeVisible({ timeout: 60_000 });
      const first = await page.evaluate(() => (window as any).__first as Record<string, number>);
      firsts.push({ screen: first['pos-screen'], grid: first['pos-grid'] });
      // The next start comes after this page has read its whole catalogue (the count shows then),
      // as a start does: not while the page it replaces still reads.
      await expect(page.getByTestId('pos-count')).toBeVisible({ timeout: 60_000 });
      await page.waitForTimeout(300);
    }
    const grid = firsts.map((f) => f.grid);
    const screen = firsts.map((f) => f.screen);
    report(`start to grid, ${count} products (bare: start to the screen's frame)`, grid, screen, { limit: START_LIMIT, of: 'ms' });
    report(`start to grid, ${count} products (bare: an empty store's start to its empty product area)`, grid, empties, {
      limit: EMPTY_RATIO,
      of: 'ratio',
    });
    console.log(
      `start to grid, ${count} products: ${median(grid) <= START_LIMIT ? `within ${START_LIMIT} ms` : `not within ${START_LIMIT} ms`}, ` +
        `${median(grid) <= EMPTY_RATIO * median(empties) ? `within ${EMPTY_RATIO}× an empty store's start` : `not within ${EMPTY_RATIO}× an empty store's start`}: ` +
        `goal ${median(grid) <= START_LIMIT || median(grid) <= EMPTY_RATIO * median(empties) ? 'met' : 'MISSED'}`,
    );
    await empty.context().close();

    const ours = await typeRounds(page, 'input[data-testid="pos-search"]');
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bare-input';
      input.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      document.body.appendChild(input);
    });
    const bare = await typeRounds(page, '#bare-input');
    console.log(
      `keystroke to frame, ${count} products: ours p95 ${percentile(ours, 95).toFixed(1)} ms (median ${median(ours).toFixed(1)}), ` +
        `bare input p95 ${percentile(bare, 95).toFixed(1)} ms (median ${median(bare).toFixed(1)}), ` +
        `p95 ratio ${(percentile(ours, 95) / percentile(bare, 95)).toFixed(2)} ${percentile(ours, 95) <= 1.2 * percentile(bare, 95) ? 'met' : 'MISSED'} (≤ 1.2)`,
    );
  });
}
