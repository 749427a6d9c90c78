/*
 * Seeds a shop with sales spread over twenty days, then checks the dashboard's figures for each
 * period and their masking. seedShop places sales on past days through the bridge, using midnight
 * for the dates, and a reload makes the screen read them. The test then moves from period to
 * period, turns on hiding in the privacy screen and comes back to the dashboard. Page errors are
 * gathered all along and must be none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language, SIZES } from './support';

const DAY = 86_400_000;
const MASK = '•••';

/** The whole screen, its inner scroll unrolled by a window as tall as its content. */
async function shot(page: Page, name: string): Promise<void> {
  // A viewport must have been set before, as the test does. It is put back after the picture, so
  // the checks that follow run at the size under test. The height is capped at 6000.
  const viewport = page.viewportSize()!;
  const content = await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: viewport.width, height: Math.min(6000, content + 120) });
  await page.screenshot({ path: `/tmp/i32-shots/${name}.png` });
  await page.setViewportSize(viewport);
}

/**
 * The Date constructor carries days over month ends: on 1 March, -1 gives the last day of
 * February. Working with calendar days also keeps the result at local midnight when a clock change
 * makes a day shorter or longer than 24 hours.
 */
function midnight(daysFromToday: number): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + daysFromToday).getTime();
}

/**
 * A week of business: two sales today (300 DA), one yesterday (200 DA), one three days ago
 * (100 DA), one six days ago (300 DA) and one twenty days ago (50 DA); a low-stock product, one
 * expired yesterday and one expiring in two days.
 */
async function seedShop(page: Page): Promise<void> {
  const coffee = await bridge<string>(page, 'createProduct', { name: 'Café moulu', cost_price: 60, selling_price: 100, stock_quantity: 50 });
  // Without a time the sale is made now; with one it is dated in the past. By default it sells the
  // coffee at 100 with a cost of 60, so each unit earns 40.
  const sell = (quantity: number, at?: number, product = coffee, price = 100) => {
    const input = { payment_method: 'CASH', items: [{ product_id: product, quantity, selling_price: price, cost_price: 60 }] };
    return at === undefined ? bridge(page, 'createSale', input) : bridge(page, 'createSaleAt', input, at);
  };
  await sell(2);
  await sell(1);
  // Past sales are placed in the middle of their day, well away from the midnight where periods
  // begin and end.
  await sell(2, midnight(-1) + 12 * 3_600_000);
  await sell(1, midnight(-3) + 10 * 3_600_000);
  await sell(3, midnight(-6) + 9 * 3_600_000);
  const tea = await bridge<string>(page, 'createProduct', { name: 'Thé vert', cost_price: 30, selling_price: 50, stock_quantity: 10 });
  await sell(1, midnight(-20) + 9 * 3_600_000, tea, 50);
  // Three in stock is under the alert level of five, which puts this product on the low-stock
  // card.
  await bridge(page, 'createProduct', { name: 'Lait UHT', cost_price: 80, selling_price: 95, stock_quantity: 3, min_stock_alert: 5 });
  await bridge(page, 'createProduct', { name: 'Yaourt nature', cost_price: 20, selling_price: 30, stock_quantity: 8, expiry_date: midnight(-1) });
  await bridge(page, 'createProduct', { name: 'Fromage frais', cost_price: 20, selling_price: 30, stock_quantity: 8, expiry_date: midnight(2) });
}

const value = (page: Page, card: string) => page.getByTestId(`dash-${card}-value`);

for (const [language, size] of [
  ['fr', 'phone'],
  ['ar', 'phone'],
  ['fr', 'tablet'],
  ['ar', 'tablet'],
] as const) {
  test(`the dashboard shows the period's figures and hides every amount on demand (${language}, ${size})`, async ({ page }) => {
    // Fills each {name} placeholder from params; one without a value stays as written, so a
    // forgotten parameter shows up in the failed comparison.
    const tr = (key: string, params: Record<string, string | number> = {}) =>
      text(language as Language, key).replace(/\{(\w+)\}/g, (_, name: string) => String(params[name] ?? `{${name}}`));
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown during loading are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await page.goto('/');
    await expect(page.getByText(tr('message049'), { exact: true })).toBeVisible();
    await seedShop(page);
    await page.reload();

    // Today: two sales of 300 DA in all, 120 DA of profit, a 40 % margin.
    const chips = page.getByTestId(/^dashboard-period-/);
    await expect(chips).toHaveCount(4);
    await expect(page.getByTestId('dashboard-period-today')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('dashboard-scope')).toHaveText(tr('message006'));
    // Three coffees today: 300 taken less 180 of cost leaves 120. Over two sales the average
    // basket is 150, and 120 / 300 is the 40 % margin.
    await expect(value(page, 'revenue')).toHaveText('300 DA');
    await expect(value(page, 'net-profit')).toHaveText('120 DA');
    await expect(value(page, 'sales-count')).toHaveText('2');
    await expect(value(page, 'basket')).toHaveText('150 DA');
    // Arabic wraps the percentage in invisible direction marks, and French puts a narrow no-break
    // space before the sign; both count in a full text match.
    await expect(value(page, 'margin')).toHaveText(language === 'ar' ? '\u206640%\u2069' : '40\u202F%');
    // The drawer holds every cash sale up to the end of today.
    await expect(value(page, 'cash')).toHaveText('950 DA');
    const breakdown = page.getByTestId('dash-breakdown');
    await expect(breakdown).toContainText(tr('message059'));
    await expect(breakdown).toContainText('180 DA');
    await expect(page.getByTestId('dash-breakdown-net')).toContainText('120 DA');
    const lowStock = page.getByTestId('dash-low-stock');
    await expect(lowStock).toContainText('Lait UHT');
    await expect(lowStock).toContainText(tr('dash.stockLeft', { n: 3 }));
    const expiry = page.getByTestId('dash-expiry');
    await expect(expiry).toContainText('Yaourt nature');
    await expect(expiry).toContainText(tr('exp.expired'));
    await expect(expiry).toContainText('Fromage frais');
    await expect(expiry).toContainText(tr('exp.inDays', { days: 2 }));
    await expect(page.getByTestId('loqa-builder-promo')).toBeVisible();
    await expect(page.getByTestId('dash-ads-card')).toHaveAccessibleName(tr('promo.ads.title'));
    await shot(page, `dashboard-today-${language}-${size}`);

    // Other periods: yesterday alone, then the last seven and thirty days.
    for (const [period, labelKey, revenue, count, drawer] of [
      ['yesterday', 'message007', '200 DA', '1', '650 DA'],
      ['7days', 'message008', '900 DA', '5', '950 DA'],
      ['30days', 'message009', '950 DA', '6', '950 DA'],
    ] as const) {
      await page.getByTestId(`dashboard-period-${period}`).click();
      await expect(page.getByTestId(`dashboard-period-${period}`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('dashboard-scope')).toHaveText(tr(labelKey));
      await expect(value(page, 'revenue')).toHaveText(revenue);
      await expect(value(page, 'sales-count')).toHaveText(count);
      // The drawer at the last instant of the period: yesterday's end holds none of today's sales.
      await expect(value(page, 'cash')).toHaveText(drawer);
    }
    await shot(page, `dashboard-30days-${language}-${size}`);

    // Amounts hidden from the privacy screen: every card and breakdown value reads the mask.
    await page.goto('/privacy');
    // The switch is set on another page and followed by a full load, so the choice has to be
    // stored to take effect on the dashboard.
    await page.getByTestId('privacy-switch').click();
    await expect(page.getByTestId('privacy-switch')).toHaveAttribute('aria-checked', 'true');
    await page.goto('/');
    await expect(value(page, 'revenue')).toHaveText(MASK);
    for (const card of ['net-profit', 'sales-count', 'basket', 'stock-value', 'margin', 'cash']) {
      await expect(value(page, card)).toHaveText(MASK);
    }
    await expect(breakdown.getByText(MASK, { exact: true })).toHaveCount(5);
    await expect(breakdown).not.toContainText('DA');
    // Stock left and days to expiry are not amounts, so they stay readable while the cards are
    // masked.
    await expect(lowStock).toContainText(tr('dash.stockLeft', { n: 3 }));
    await expect(expiry).toContainText(tr('exp.inDays', { days: 2 }));
    await shot(page, `dashboard-hidden-${language}-${size}`);
    expect(errors).toEqual([]);
  });
}
