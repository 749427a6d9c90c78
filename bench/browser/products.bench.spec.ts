// The products screen in the web build: from the page's start to its first cards, beside the sale
// screen's start to its grid in the same run, at 1k, 10k and 100k products; that the first cards keep
// their place when the rest of the catalogue arrives; and a search typed before the whole catalogue
// is read, which must end with its whole answer.
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text } from '../../e2e/support';
import { report } from './stats';

const COUNTS = (process.env.BENCH_COUNTS ?? '1000,10000,100000').split(',').map(Number);
const VISITS = Number(process.env.BENCH_VISITS) || 5;
// The products screen's first cards within this many times the sale screen's first grid.
const RATIO = 1.2;

interface Marks {
  grid?: number;
  card?: number;
  /** The first card when it showed: its product and its distance from the top of the page. */
  cardAt?: { id: string; top: number };
  /** When the hint of the rest went, and where the first card then stood. */
  restGone?: number;
  cardAtRest?: { id: string; top: number };
  restSeen?: boolean;
}

/** Records, from the page's start, the sale grid, the first product card and the end of the rest's read. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: Marks = {};
    (window as any).__marks = marks;
    const firstCard = () => {
      const card = document.querySelector('[data-testid^="product-card-seed-"]');
      return card ? { id: card.getAttribute('data-testid') ?? '', top: card.getBoundingClientRect().top } : undefined;
    };
    new MutationObserver(() => {
      const now = performance.now();
      if (marks.grid === undefined && document.querySelector('[data-testid="pos-grid"]')) marks.grid = now;
      if (marks.card === undefined && document.querySelector('[data-testid^="product-card-seed-"]')) {
        marks.card = now;
        marks.cardAt = firstCard();
      }
      const rest = document.querySelector('[data-testid="products-rest"]') !== null;
      if (rest) marks.restSeen = true;
      if (marks.card !== undefined && marks.restGone === undefined && !rest) {
        marks.restGone = now;
        marks.cardAtRest = firstCard();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const marks = (page: Page) => page.evaluate(() => (window as any).__marks as Marks);

for (const count of COUNTS) {
  test(`products screen with ${count} products`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await prepare(page, { onboarded: true, language: 'fr' });
    await page.goto('/');
    await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
    await bridge(page, 'seedProducts', count);
    await watch(page);

    // Visits of the two screens in turn, so both meet the same state of the machine.
    const grids: number[] = [];
    const cards: number[] = [];
    const whole: number[] = [];
    for (let visit = 0; visit < VISITS; visit++) {
      await page.goto('/pos');
      await expect(page.getByTestId('pos-grid')).toBeVisible({ timeout: 60_000 });
      grids.push((await marks(page)).grid!);
      // The next start comes after this page has read its whole catalogue.
      await expect(page.getByTestId('pos-count')).toBeVisible({ timeout: 60_000 });
      await page.waitForTimeout(300);

      await page.goto('/products');
      await expect(page.getByTestId(`product-card-seed-${count}`)).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('products-rest')).toHaveCount(0, { timeout: 60_000 });
      const m = await marks(page);
      cards.push(m.card!);
      whole.push(m.restGone!);
      // No jump: the first card drawn is still the first, where it was, once the rest is in.
      expect(m.cardAtRest).toEqual(m.cardAt);
      await page.waitForTimeout(300);
    }
    report(`products screen start to first cards, ${count} products (bare: sale screen start to grid)`, cards, grids, {
      limit: RATIO,
      of: 'ratio',
    });
    report(`products screen start to the whole catalogue, ${count} products (bare: start to first cards)`, whole, cards);

    if (count < 100_000) return;
    // A search typed as soon as the first cards show: the oldest product's barcode, which only the
    // end of the catalogue holds.
    await page.goto('/products');
    await expect(page.getByTestId(`product-card-seed-${count}`)).toBeVisible({ timeout: 60_000 });
    const search = page.locator('input[data-testid="products-search"]');
    await search.fill('6130000000001');
    const early = await page.evaluate(() => document.querySelector('[data-testid="products-rest"]') !== null);
    await expect(page.getByTestId('product-card-seed-1')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('products-rest')).toHaveCount(0);
    await expect(page.locator('[data-testid^="product-card-seed-"]')).toHaveCount(1);
    console.log(
      `search typed before the whole catalogue was read (${early ? 'yes' : 'NO: it was read already'}): ` +
        `the oldest product found among ${count}`,
    );
  });
}
