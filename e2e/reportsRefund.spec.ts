import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language, SIZES } from './support';

/** Lets a dialog's fade end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

for (const [language, size] of [
  ['ar', 'phone'],
  ['fr', 'tablet'],
] as const) {
  test(`profit read after a refund put back on the shelf (${language}, ${size})`, async ({ page }) => {
    const tr = (key: string) => text(language as Language, key);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await page.goto('/returns');
    await expect(page.getByText(tr('message434'), { exact: true })).toBeVisible();

    // Two at 100 DA bought at 80 DA each: 200 DA of sales, 40 DA of profit.
    const oil = await bridge<string>(page, 'createProduct', {
      name: language === 'ar' ? 'زيت' : 'Huile',
      cost_price: 80,
      selling_price: 100,
      stock_quantity: 10,
    });
    await bridge(page, 'createSale', {
      items: [{ product_id: oil, quantity: 2, selling_price: 100, cost_price: 80 }],
      payment_method: 'CASH',
    });

    // One of them refunded through the return wizard, back to the shelf.
    await page.getByRole('button', { name: tr('message431'), exact: true }).click();
    const wizard = page.getByTestId('return-wizard');
    await wizard.getByRole('button', { name: tr('ret.general') }).click();
    await wizard.getByTestId(/^return-invoice-/).click();
    await page.getByTestId(`return-qty-${oil}`).fill('1');
    await expect(wizard.getByRole('radio', { name: tr('message420'), exact: true })).toBeChecked();
    await wizard.getByRole('button', { name: tr('message045'), exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByRole('button', { name: tr('message045'), exact: true }).click();
    await expect(wizard.getByText(tr('ret.done'), { exact: true })).toBeVisible();

    // The refunded one is neither sold nor a cost any more: 100 DA sold, 20 DA of profit.
    await page.goto('/reports');
    await expect(page.getByTestId('report-revenue-value')).toHaveText('100 DA');
    await page.getByTestId('reports-tab-profit').click();
    await expect(page.getByTestId('report-net-profit-value')).toHaveText('20 DA');
    await expect(page.getByTestId('report-margin-value')).toHaveText(language === 'ar' ? '\u206620,00%\u2069' : '20,00\u202F%');
    await settle(page);
    await page.screenshot({ path: `/tmp/i41-shots/profit-after-refund-${language}-${size}.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
}
