/*
 * Checks the sales, profit and stock tabs of the reports against sums known in advance. Five sales
 * are written through the bridge at fixed times, then a custom range is picked on the calendar and
 * one of its sales is deleted. The browser's clock is set before the app is opened, because both
 * the default period and the calendar depend on it. Each figure follows from the seeded sales, so
 * changing a quantity, a price or a payment method there means working out the later expectations
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, counted, prepare, text, type Language, SIZES } from './support';

// The browser's clock is set to just after midnight on 20 May 2026, so the custom range's hours
// and minutes are known: the start opens at 00:00 and the end at 00:00 of the day it is put on.
const NOW = new Date(2026, 4, 20, 0, 0, 30);
/**
 * Months count from zero, so 4 is May. Noon keeps a sale far from midnight, where the edges of the
 * range lie.
 */
const noon = (day: number) => new Date(2026, 4, day, 12).getTime();

/** Whole screen, its inner scroll unrolled by a window as tall as its content. */
async function shot(page: Page, name: string): Promise<void> {
  // Needs a viewport size to be set already, and puts it back at the end so that the following
  // steps run at the size under test. The window grows to the content plus 260 pixels, and to 6000
  // at most.
  const viewport = page.viewportSize()!;
  const content = await page.getByTestId('reports-scroll').evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: viewport.width, height: Math.min(6000, content + 260) });
  await page.screenshot({ path: `/tmp/i32-shots/${name}.png` });
  await page.setViewportSize(viewport);
}

/** One sale a day at noon from the 9th to the 13th: 100, 200, 300, 400 and 500 DA. Gives their ids by day. */
async function seedWeek(page: Page): Promise<Record<number, string>> {
  // Bought at 60 and sold at 100, a piece earns 40, which the profit figures below build on.
  const rice = await bridge<string>(page, 'createProduct', { name: 'Riz basmati', cost_price: 60, selling_price: 100, stock_quantity: 100 });
  // Has no sale; it just gives the inventory a second product.
  await bridge(page, 'createProduct', { name: 'Huile de tournesol 5 L', cost_price: 900, selling_price: 1100, stock_quantity: 12 });
  const ids: Record<number, string> = {};
  for (const [day, quantity, method] of [
    [9, 1, 'CASH'],
    [10, 2, 'CASH'],
    [11, 3, 'CARD'],
    [12, 4, 'CASH'],
    [13, 5, 'CASH'],
  ] as const) {
    // The ids are kept by day because the rows and delete buttons of the recent sales are found by
    // them.
    ids[day] = await bridge<string>(
      page,
      'createSaleAt',
      { payment_method: method, items: [{ product_id: rice, quantity, selling_price: 100, cost_price: 60 }] },
      noon(day),
    );
  }
  return ids;
}

for (const [language, size] of [
  ['fr', 'phone'],
  ['ar', 'phone'],
  ['ar', 'tablet'],
] as const) {
  test(`a custom range of three days picked on the calendar, and a sale deleted from it (${language}, ${size})`, async ({ page }) => {
    // Fills `{name}` placeholders from `params`. A placeholder without a value stays in its
    // braces, so the comparison with the screen fails visibly.
    const tr = (key: string, params: Record<string, string | number> = {}) =>
      text(language as Language, key).replace(/\{(\w+)\}/g, (_, name: string) => String(params[name] ?? `{${name}}`));
    const errors: string[] = [];
    // Listens from before the first page load, so errors thrown while the app starts are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await page.clock.setSystemTime(NOW);
    await page.goto('/');
    await expect(page.getByText(tr('message049'), { exact: true })).toBeVisible();
    const ids = await seedWeek(page);

    await page.goto('/reports');
    const revenue = page.getByTestId('report-revenue-value');
    const count = page.getByTestId('report-sales-count-value');
    await expect(page.getByTestId('reports-tab-sales')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('reports-period-today')).toHaveAttribute('aria-selected', 'true');
    // Today is the 20th and the last sale is on the 13th, so the default period is empty.
    await expect(revenue).toHaveText('0 DA');
    await expect(page.getByText(tr('message413'), { exact: true })).toBeVisible();

    // The custom chip: the picker with its own week, and nothing loaded until Apply.
    await page.getByTestId('reports-period-custom').click();
    await expect(page.getByTestId('reports-custom-incomplete')).toHaveText(tr('reports.customIncomplete'));
    await expect(revenue).toHaveText('0 DA');
    // Clicking a header chooses which end of the range the next day click sets.
    await page.getByTestId('range-start-header').click();
    await page.getByTestId('range-day-10').click();
    await page.getByTestId('range-end-header').click();
    await page.getByTestId('range-day-13').click();
    await expect(page.getByTestId('range-minute-text')).toHaveText('00');
    // The end stands at 00:00 of the 13th, and one minute back shows 59. The noon sale of the 13th
    // stays outside the range.
    await page.getByTestId('range-minute-minus').click();
    await expect(page.getByTestId('range-minute-text')).toHaveText('59');
    await expect(page.getByTestId('range-invalid')).toHaveCount(0);
    await shot(page, `reports-picker-${language}-${size}`);
    await page.getByTestId('range-apply').click();

    // The 10th to the 12th: 200 + 300 + 400 DA in three sales, against 100 DA on the 7th to the 9th.
    await expect(revenue).toHaveText('900 DA');
    await expect(count).toHaveText('3');
    await expect(page.getByTestId('reports-custom-incomplete')).toHaveCount(0);
    // From 100 to 900 DA is a growth of (900 − 100) / 100 = 800%. The Arabic text wraps the figure
    // in direction marks, while the French one has a narrow no-break space before the percent
    // sign.
    await expect(page.getByTestId('report-revenue').getByTestId('growth-pill')).toHaveText(`▲ ${language === 'ar' ? '\u2066+800%\u2069' : '+800\u202F%'} · ${tr('reports.vsPrevious')}`);
    await expect(page.getByTestId('report-method-CARD')).toContainText(counted(language, 'invoices', 1));
    await expect(page.getByTestId('report-method-CARD')).toContainText('300 DA');
    for (const day of [10, 11, 12]) await expect(page.getByTestId(`recent-sale-${ids[day]}`)).toBeVisible();
    for (const day of [9, 13]) await expect(page.getByTestId(`recent-sale-${ids[day]}`)).toHaveCount(0);
    await expect(page.getByTestId('trend-chart-sales')).toBeVisible();
    await expect(page.getByTestId('trend-total')).toHaveText('900 DA');
    // Points count from zero, so point 1 is the range's second day, the 11th, with 300 DA.
    await page.getByTestId('trend-point-1').click();
    await expect(page.getByTestId('trend-selected')).toContainText('300 DA');
    await shot(page, `reports-sales-${language}-${size}`);

    // Deleting the 10th's sale: asked, done, told, and the figures drop.
    await page.getByTestId(`recent-sale-delete-${ids[10]}`).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(tr('message395'));
    await expect(dialog).toContainText('200 DA');
    // The question and the notice that follows use the same dialog and button, hence two
    // confirmations with a text check before each.
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(dialog).toContainText(tr('message397'));
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(revenue).toHaveText('700 DA');
    await expect(count).toHaveText('2');
    await expect(page.getByTestId(`recent-sale-${ids[10]}`)).toHaveCount(0);
    // The balance covers the five days, not just the range: cash sales of 100 + 200 + 400 + 500 =
    // 1200, less the deleted 200. The 300 paid by card is not part of it.
    expect(await bridge(page, 'cashBalance')).toBe(1000);

    await page.getByTestId('reports-tab-profit').click();
    // The two sales left hold 3 + 4 = 7 pieces at 40 profit each, so 280 DA, and 280 of 700 DA is
    // a margin of 40%.
    await expect(page.getByTestId('report-net-profit-value')).toHaveText('280 DA');
    await expect(page.getByTestId('report-margin-value')).toHaveText(language === 'ar' ? '\u206640,00%\u2069' : '40,00\u202F%');
    await shot(page, `reports-profit-${language}-${size}`);
    await page.getByTestId('reports-tab-inventory').click();
    await expect(page.getByTestId('bar-chart')).toBeVisible();
    // The stock tab has no period to choose, so the chips must be gone.
    await expect(page.getByTestId('reports-period-today')).toHaveCount(0);
    await shot(page, `reports-stock-${language}-${size}`);
    expect(errors).toEqual([]);
  });
}
