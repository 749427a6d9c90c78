/*
 * Walks the digital counter through one long journey per entry of CASES, on a single page whose
 * state builds up from step to step. The sales made are 1000 in cash, 200 held pending and then
 * confirmed, and 500 on credit, and the checks after them rest on the sums so far, so the steps
 * cannot be reordered. Money is checked twice: as the screen prints it, and as the cash balance
 * read through the bridge. The journey ends on the customers screen, where the credit sale must
 * appear as a debt.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

/**
 * The widths matter beyond the layout: the sideways scroll check near the end runs below 600
 * pixels, so it runs for the Arabic case and is skipped for the French one.
 */
const CASES = [
  { language: 'ar' as const, viewport: { width: 412, height: 860 }, label: 'Arabic on a phone' },
  { language: 'fr' as const, viewport: { width: 1280, height: 800 }, label: 'French on a tablet' },
];

/** An amount as the screen writes it, whatever the locale groups thousands and decimals with. */
const amount = (whole: number) => new RegExp(String(whole).replace(/\B(?=(\d{3})+$)/g, '[\\s\\u00a0\\u202f.,]?') + '([.,]00)?');

/**
 * The exact match ties the notice to the step that raised it. Waiting for the dialog to leave the
 * page keeps the next click from landing on it.
 */
async function closeNotice(page: Page, language: Language, message: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Answers a yes-or-no dialog without reading its text, so callers check the outcome themselves
 * afterwards.
 */
async function confirm(page: Page, language: Language) {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByRole('button', { name: text(language, 'digital.confirmAction'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

for (const { language, viewport, label } of CASES) {
  test(`runs the digital counter: wallet, confirmed, pending and credit sales, a refund and a hide, in ${label}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await page.goto('/digital');
    await expect(page.getByText(tr('digital.providersHint'), { exact: true })).toBeVisible();

    // A wallet for Djezzy, topped up.
    await page.getByTestId('digital-wallet-row-builtin-1').getByRole('button', { name: tr('digital.createWallet'), exact: true }).click();
    await page.getByTestId('digital-provider-builtin-1').click();
    await page.getByTestId('digital-wallet-amount').fill('5000');
    await page.getByTestId('digital-top-up').click();
    await expect(page.getByTestId('digital-provider-builtin-1')).toContainText('5000.00');
    await page.screenshot({ path: `/tmp/e2e-digital-wallet-${language}.png`, fullPage: true });

    // A cash sale, confirmed at once.
    await page.getByTestId('digital-quick-1000').click();
    await page.getByTestId('digital-purchase').fill('950');
    await page.getByTestId('digital-record').click();
    await closeNotice(page, language, tr('digital.saleConfirmed'));
    await expect(page.getByTestId('digital-sale-badge').first()).toHaveText(tr('digital.status.confirmed'));
    // The wallet falls by the 1000 sold and not by the 950 purchase price: 5000 - 1000 = 4000.
    await expect(page.getByTestId('digital-provider-builtin-1')).toContainText('4000.00');
    await expect(page.getByTestId('digital-total-sales')).toHaveText(amount(1000));
    // Exactly 1000 means that neither the 5000 top-up nor the 950 purchase price touched the
    // drawer.
    expect(await bridge<number>(page, 'cashBalance')).toBe(1000);

    // A pending one, then confirm all.
    await page.getByTestId('digital-auto-confirm').click();
    // With the automatic confirmation switched off by the click above, this sale is saved as
    // pending.
    await page.getByTestId('digital-selling').fill('200');
    await page.getByTestId('digital-purchase').fill('190');
    await page.getByTestId('digital-record').click();
    await closeNotice(page, language, tr('digital.pendingSaved'));
    await expect(page.getByTestId('digital-filter-pending')).toContainText('(1)');
    await page.getByTestId('digital-confirm-all').click();
    await confirm(page, language);
    // The button goes away once nothing is left to confirm, which also makes the balance read
    // below wait for the confirmation: 1000 + 200 = 1200.
    await expect(page.getByTestId('digital-confirm-all')).toHaveCount(0);
    expect(await bridge<number>(page, 'cashBalance')).toBe(1200);

    // A credit sale to a new customer.
    await page.getByTestId('digital-selling').fill('500');
    await page.getByTestId('digital-purchase').fill('480');
    await page.getByTestId('digital-credit').click();
    await page.getByTestId('digital-customer-name').fill(language === 'ar' ? 'نادية' : 'Nadia');
    await page.getByTestId('digital-customer-phone').fill('0555123456');
    await page.screenshot({ path: `/tmp/e2e-digital-credit-${language}.png` });
    await page.getByTestId('digital-confirm-debt').click();
    await closeNotice(page, language, tr('digital.debtSaved'));
    await expect(page.getByTestId('digital-total-debts')).toHaveText(amount(500));
    // Taking the first badge relies on the newest sale standing at the top of the list.
    await expect(page.getByTestId('digital-sale-badge').first()).toHaveText(tr('digital.status.debt'));

    // Refund the pending-then-confirmed sale of 200, then hide it.
    const rows = page.locator('[data-testid^="digital-sale-"]').filter({ hasText: /200/ });
    // The test id prefix also matches the badges inside the rows; the filter on 200 drops them and
    // the sales of 1000 and 500. The first button opens the row's actions.
    await rows.first().getByRole('button').first().click();
    await rows.first().getByRole('button', { name: tr('digital.refund'), exact: true }).click();
    await confirm(page, language);
    await expect(rows.first().getByTestId('digital-sale-badge')).toHaveText(tr('digital.status.refunded'));
    // 1200 - 200 = 1000. The credit sale of 500 never entered the drawer.
    expect(await bridge<number>(page, 'cashBalance')).toBe(1000);
    // The row's actions stay open after the refund.
    await rows.first().getByRole('button', { name: tr('digital.delete'), exact: true }).click();
    await confirm(page, language);
    await expect(page.getByText(tr('digital.status.refunded'), { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/e2e-digital-history-${language}.png`, fullPage: true });

    // The chart over 30 days scrolls sideways on a phone.
    await page.getByTestId('digital-period-30days').click();
    // Counting from 0, row 29 is the thirtieth day, so its presence shows the longer period has
    // been drawn.
    await expect(page.getByTestId('digital-row-29')).toBeVisible();
    if (viewport.width < 600) {
      // The browser clamps scrollLeft to the range the box can scroll, so reading it back tells
      // whether it moved; without overflow it stays 0. In a right-to-left box the range runs from
      // 0 downwards, so a positive value in Arabic also needs the chart's box to run left to
      // right.
      const scrolled = await page.getByTestId('digital-chart-scroll').evaluate((el) => {
        const box = el as HTMLElement;
        box.scrollLeft = 400;
        return { left: box.scrollLeft, wide: box.scrollWidth > box.clientWidth };
      });
      expect(scrolled.wide).toBe(true);
      expect(scrolled.left).toBeGreaterThan(0);
    }
    await page.getByTestId('digital-chart').screenshot({ path: `/tmp/e2e-digital-chart-${language}.png` });

    // The credit sale is the customer's debt in the books.
    await page.goto('/customers');
    await expect(page.getByText(language === 'ar' ? 'نادية' : 'Nadia', { exact: true })).toBeVisible();
    await expect(page.getByTestId('customer-badge').first()).toContainText(/500/);
  });
}
