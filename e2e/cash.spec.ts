/*
 * Runs one long scenario per language on the cash drawer, then on the purge of a past month's
 * invoices. Sales are made through the bridge and everything else through the screens, and the
 * balance is checked after each movement: 25, 125, 175, 155, then 235 DA. Each figure includes the
 * earlier ones, so a step cannot be removed or moved without recomputing those after it. The purge
 * comes last, to show that deleting an invoice leaves the drawer's balance alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, labelled, prepare, text, type Language } from './support';

// The 15th of two months ago at noon: a sale of a month that has ended, whatever today is.
function twoMonthsAgo(): Date {
  const d = new Date();
  // A negative month rolls back into the previous year: in January, 0 - 2 gives November. Day 15
  // exists in every month, so the date cannot spill into the next one as a 31st could.
  return new Date(d.getFullYear(), d.getMonth() - 2, 15, 12);
}

function monthLabel(language: Language, date: Date): string {
  // The label is matched exactly against a button on the data screen, so locale and options must
  // give the very text the app shows.
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar-DZ' : 'fr-DZ', { month: 'long', year: 'numeric' }).format(date);
}

/** Sells `quantity` of a new product at `price` for cash; gives the sale's id. */
async function cashSale(page: Page, name: string, price: number, quantity: number): Promise<string> {
  const productId = await bridge<string>(page, 'createProduct', { name, cost_price: 1, selling_price: price, stock_quantity: 50 });
  return bridge<string>(page, 'createSale', {
    payment_method: 'CASH',
    items: [{ product_id: productId, quantity, selling_price: price, cost_price: 1 }],
  });
}

async function answer(page: Page, language: Language, key: 'cash.save' | 'data.confirmPurge' | 'message450') {
  // A notice is awaited by its dialog, a question by its confirm button. The last button of that
  // name is then pressed, in case the screen behind has one with the same label. Nothing waits for
  // the dialog to close; callers check the effect instead.
  await page.getByTestId(key === 'message450' ? 'confirm-dialog' : 'confirm-dialog-confirm').first().waitFor();
  await page.getByRole('button', { name: text(language, key), exact: true }).last().click();
}

const shot = (name: string) => `/tmp/i29-${name}.png`;

for (const language of ['fr', 'ar'] as const) {
  test(`the cash drawer and the data period in ${language === 'ar' ? 'Arabic' : 'French'}`, async ({ page }) => {
    // Fills the placeholders of a translated text. One without a parameter stays as `{name}`, so a
    // forgotten value makes the comparison fail visibly.
    const tr = (key: string, params: Record<string, string> = {}) =>
      text(language, key).replace(/\{(\w+)\}/g, (_, name: string) => params[name] ?? `{${name}}`);
    await prepare(page, { onboarded: true, language });

    // A cash sale of a month that has ended, made with the clock turned back.
    const past = twoMonthsAgo();
    // The clock is moved before the page opens, and put back before the cash screen loads, so only
    // this sale is dated in the past month.
    await page.clock.setSystemTime(past);
    await page.goto('/');
    // The dashboard is drawn once the database is open.
    await expect(page.getByText(text(language, 'message049')).first()).toBeVisible();
    await cashSale(page, 'Sucre', 25, 1);
    await page.clock.setSystemTime(new Date());

    await page.goto('/cash');
    const card = page.getByTestId('cash-opening-card');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('cash-balance')).toHaveText('25 DA');

    // The opening, confirmed and told as saved; the card goes.
    await page.getByTestId('cash-opening-amount').fill('100');
    await page.getByTestId('cash-opening-save').click();
    await expect(page.getByText(tr('cash.openingQuestion')).last()).toBeVisible();
    await answer(page, language, 'cash.save');
    await expect(page.getByText(tr('cash.openingSaved'))).toBeVisible();
    await answer(page, language, 'message450');
    await expect(card).toHaveCount(0);
    // The opening is added to the earlier sale and does not replace it: 25 + 100.
    await expect(page.getByTestId('cash-balance')).toHaveText('125 DA');

    // An amount with something after its number is refused.
    await page.getByTestId('cash-amount').fill('1,234.5');
    await page.getByTestId('cash-save').click();
    await expect(page.getByText(tr('cash.invalid'), { exact: true })).toBeVisible();
    await answer(page, language, 'message450');

    // Add 50 with a reason, withdraw 20.
    await page.getByTestId('cash-amount').fill('50');
    await page.getByTestId('cash-reason').fill('Monnaie');
    await page.getByTestId('cash-save').click();
    await expect(page.getByTestId('cash-balance')).toHaveText('175 DA');
    // The emptied field tells that the save has finished; typing the next amount sooner could see
    // it wiped.
    await expect(page.getByTestId('cash-amount')).toHaveValue('');
    await page.getByTestId('cash-kind-withdraw').click();
    await page.getByTestId('cash-amount').fill('20');
    await page.getByTestId('cash-save').click();
    await expect(page.getByTestId('cash-balance')).toHaveText('155 DA');

    // A cash sale of today, made after the screen loaded, shows after the next load.
    const sale = await cashSale(page, 'Thé vert', 40, 2);
    await page.reload();
    await expect(page.getByTestId('cash-balance')).toHaveText('235 DA');
    // The three lines add up to the balance: opening 100, sales 25 + 80 = 105, manual 50 - 20 =
    // 30, together 235.
    await expect(page.getByTestId('cash-breakdown-opening')).toHaveText(labelled(language, tr('cash.kindOpening'), '100 DA'));
    await expect(page.getByTestId('cash-breakdown-sale')).toHaveText(labelled(language, tr('cash.kindSale'), '105 DA'));
    await expect(page.getByTestId('cash-breakdown-manual')).toHaveText(labelled(language, tr('cash.kindManual'), '30 DA'));
    // The amount is written with the true minus sign U+2212; a plain hyphen here would match no
    // row.
    const withdrawal = page.locator('[data-testid^="cash-movement-"]').filter({ hasText: '\u221220 DA' });
    await expect(withdrawal).toContainText(tr('cash.kindManual'));
    await expect(page.locator('[data-testid^="cash-movement-"]').filter({ hasText: 'Monnaie' })).toContainText('+50 DA');
    await page.setViewportSize({ width: 412, height: 1400 });
    await page.screenshot({ path: shot(`${language}-drawer`), fullPage: true });

    // The invoice behind today's sale.
    const saleRow = page.locator('[data-testid^="cash-movement-"]').filter({ hasText: '+80 DA' });
    await saleRow.getByRole('button', { name: tr('cash.view') }).click();
    const details = page.getByTestId('movement-details');
    await expect(details.getByText(sale, { exact: false })).toBeVisible();
    await expect(details.getByText('Thé vert ×2')).toBeVisible();
    await expect(details.getByText(`${tr('cash.invoiceTotal')}: 80 DA`)).toBeVisible();
    await expect(details.getByText(tr('cash.profitNote'))).toBeVisible();
    await page.waitForTimeout(500); // the dialog's fade
    await page.screenshot({ path: shot(`${language}-details`) });
    await page.getByTestId('modal-close').click();
    await expect(details).toHaveCount(0);

    // Clean the old sale's month of its invoices.
    await page.goto('/data');
    const chip = page.getByRole('button', { name: monthLabel(language, past), exact: true });
    await chip.click();
    await page.getByTestId('data-opt-invoices').click();
    // Waits until the option is really ticked, as the purge acts on what is chosen at that moment.
    await expect(page.getByTestId('data-opt-invoices')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: shot(`${language}-data`), fullPage: true });
    await page.getByTestId('data-purge-month').click();
    await expect(
      page.getByText(tr('data.purgeMonthBody', { month: monthLabel(language, past), items: tr('data.optMonthInvoices') })),
    ).toBeVisible();
    await answer(page, language, 'data.confirmPurge');
    await expect(page.getByText(tr('data.purgeMonthDone'))).toBeVisible();
    await answer(page, language, 'message450');
    await expect(page.getByTestId('data-opt-invoices')).toHaveAttribute('aria-checked', 'false');

    // The drawer keeps its balance; the purged sale's invoice is gone.
    await page.goto('/cash');
    // Still 235, with the 25 DA of the purged sale in it: the movement outlives its invoice, and
    // its row can still be opened.
    await expect(page.getByTestId('cash-balance')).toHaveText('235 DA');
    const oldRow = page.locator('[data-testid^="cash-movement-"]').filter({ hasText: '+25 DA' });
    await oldRow.getByRole('button', { name: tr('cash.view') }).click();
    await expect(page.getByTestId('movement-details').getByText(tr('cash.invoiceUnavailable'))).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: shot(`${language}-unavailable`) });
    await page.getByTestId('modal-close').click();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: shot(`${language}-tablet`) });
  });
}
