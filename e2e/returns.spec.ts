/*
 * These browser tests drive the returns screen from a sale to its refund and follow the effect
 * into the cash drawer and the stock log. Sales are created through `bridge`, then the wizard is
 * clicked through: customer, invoice, quantities, confirmation. The first test runs once per
 * language and carries numbers from step to step, so the balance read after the sale and the
 * preview read before confirming decide what later screens must show. The second test takes the
 * other refund choice and then deletes the return. In both, `prepare` runs before the first
 * navigation, and the bridge is used only once the returns screen has shown its text.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, plain, prepare, text, type Language } from './support';

const LANGUAGES = ['fr', 'ar'] as const;
const name = (language: Language) => (language === 'ar' ? 'Arabic' : 'French');

// Amounts below 1000 print the same in both languages: a comma before the decimals, then "DA".
const money = (amount: number) => `${String(Math.round(amount * 100) / 100).replace('.', ',')} DA`;

/** Lets a dialog's fade end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Navigates away to the cash screen, so a caller that still needs the returns page must go back to
 * it afterwards. The balance goes through `money`, which adds no thousands separator, so it suits
 * amounts below 1000 only.
 */
async function drawerShows(page: Page, language: Language, amount: number) {
  await page.goto('/cash');
  await expect(page.getByText(text(language, 'cash.balance'), { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('cash-balance')).toHaveText(money(amount));
}

for (const language of LANGUAGES) {
  test(`refunds part of a cash sale, the stock and the drawer following, in ${name(language)}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    // French typography puts a no-break space before the colon and Arabic does not, so the
    // expected row text is built with the matching form.
    const colon = language === 'ar' ? ':' : '\u00A0:';
    const [bread, milk] = language === 'ar' ? ['خبز', 'حليب'] : ['Pain', 'Lait'];
    await prepare(page, { onboarded: true, language });
    await page.goto('/returns');
    await expect(page.getByText(tr('message434'), { exact: true })).toBeVisible();

    // The counter is not drawn yet: the sale goes through the journeys' bridge. Bread is sold on
    // two lines, 2 and then 3, with a cart discount and tax.
    const breadId = await bridge<string>(page, 'createProduct', { name: bread, cost_price: 60, selling_price: 100, stock_quantity: 20 });
    const milkId = await bridge<string>(page, 'createProduct', { name: milk, cost_price: 30, selling_price: 50, stock_quantity: 10 });
    // Before discount and tax the lines come to 2 × 100 + 50 + 3 × 100 = 550. Even with 19% added
    // to all of it that is 654.5, so the amounts stay under the 1000 that `money` can print.
    await bridge(page, 'createSale', {
      items: [
        { product_id: breadId, quantity: 2, selling_price: 100, cost_price: 60 },
        { product_id: milkId, quantity: 1, selling_price: 50, cost_price: 30 },
        { product_id: breadId, quantity: 3, selling_price: 100, cost_price: 60 },
      ],
      payment_method: 'CASH',
      cart_discount: 10,
      tax_percent: 19,
    });
    // This reading does three jobs: the drawer must show it, the invoice is found by it in the
    // wizard, and the refund is measured from it. That works only while this sale is the sole
    // money in the drawer, because the balance then equals the invoice total.
    const before = await bridge<number>(page, 'cashBalance');
    await drawerShows(page, language, before);

    await page.goto('/returns');
    await page.getByRole('button', { name: tr('message431'), exact: true }).click();
    const wizard = page.getByTestId('return-wizard');
    await expect(wizard.getByText(tr('ret.stepCustomers'), { exact: true })).toBeVisible();
    await wizard.getByRole('button', { name: tr('ret.general') }).click();
    await expect(wizard.getByText(tr('ret.stepInvoices'), { exact: true })).toBeVisible();
    await expect(wizard.getByText(money(before), { exact: true })).toBeVisible();
    await expect(wizard.getByText(tr('message162'), { exact: true })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-returns-invoices-${language}.png` });
    // The invoice is picked by its printed amount. A click needs exactly one match, so a second
    // invoice with the same total would make this step fail.
    await wizard.getByRole('button').filter({ hasText: money(before) }).click();

    // One row per product: bread's two lines count as 5.
    await expect(wizard.getByText(tr('ret.stepDetail'), { exact: true })).toBeVisible();
    const breadRow = wizard.getByTestId(`return-row-${breadId}`);
    // `textContent` reads the row once without retrying on its content, so the poll repeats the
    // read until the row has its final text.
    await expect.poll(async () => plain(await breadRow.textContent())).toContain(`×5 · 100 DA · ${tr('ret.remaining')}${colon} 5`);
    await expect(wizard.getByTestId(/^return-row-/)).toHaveCount(2);
    // With every quantity still at zero there is nothing to refund, and the button must refuse the
    // click.
    await expect(wizard.getByRole('button', { name: tr('message045'), exact: true })).toBeDisabled();
    // More than was sold is cut down to what remains: 12 becomes 5, the 2 + 3 loaves of the sale.
    // One press on decrease then leaves 4.
    await page.getByTestId(`return-qty-${breadId}`).fill('12');
    await expect(page.getByTestId(`return-qty-${breadId}`)).toHaveValue('5');
    await wizard.getByRole('button', { name: tr('pos.decrease').replace('{name}', bread) }).click();
    await expect(page.getByTestId(`return-qty-${breadId}`)).toHaveValue('4');
    // Only one milk was sold, so the second press must change nothing and the field stays at 1.
    await wizard.getByRole('button', { name: tr('pos.increase').replace('{name}', milk) }).click();
    await wizard.getByRole('button', { name: tr('pos.increase').replace('{name}', milk) }).click();
    await expect(page.getByTestId(`return-qty-${milkId}`)).toHaveValue('1');
    // The refund choice is left as preselected. The drawer and stock checks further down depend on
    // it, so a different default would break them as well.
    await expect(wizard.getByRole('radio', { name: tr('message420'), exact: true })).toBeChecked();
    await page.getByTestId('return-reason').fill(language === 'ar' ? 'منتهي الصلاحية' : 'date dépassée');
    // Read before confirming, because the same text must appear in the question and must equal
    // what leaves the drawer.
    const preview = (await page.getByTestId('return-preview').textContent()) ?? '';
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-returns-detail-${language}.png` });

    await wizard.getByRole('button', { name: tr('message045'), exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(tr('ret.confirmBody').replace('{total}', preview), { exact: true })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-returns-confirm-${language}.png` });
    await dialog.getByRole('button', { name: tr('message045'), exact: true }).click();
    await expect(wizard.getByText(tr('ret.done'), { exact: true })).toBeVisible();
    // Of the 5 loaves sold 4 are now refunded, so 1 remains. The field is back at 0 and the button
    // disabled, which keeps a second click from sending the same refund again.
    await expect.poll(async () => plain(await breadRow.textContent())).toContain(`${tr('ret.remaining')}${colon} 1`);
    await expect(page.getByTestId(`return-qty-${breadId}`)).toHaveValue('0');
    await expect(wizard.getByRole('button', { name: tr('message045'), exact: true })).toBeDisabled();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-returns-done-${language}.png` });

    // The drawer gave back exactly what was announced.
    const after = await bridge<number>(page, 'cashBalance');
    // The subtraction can leave a tiny binary remainder. `money` rounds to two decimals first, so
    // the texts compare equal when the amounts agree to the centime.
    expect(money(before - after)).toBe(preview);
    await page.getByTestId('modal-close').click();
    const cards = page.locator('[data-testid^="return-card-"]');
    // One card per refunded product: bread gives a single card although it was sold on two lines.
    // Both cards repeat the refund choice and the typed reason.
    await expect(cards).toHaveCount(2);
    await expect(cards.getByText(tr('message420'), { exact: true })).toHaveCount(2);
    await expect(cards.getByText(language === 'ar' ? 'منتهي الصلاحية' : 'date dépassée', { exact: true })).toHaveCount(2);
    await expect(wizard).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-returns-list-${language}.png` });
    await drawerShows(page, language, after);

    // Exactly four loaves came back, not four for each of bread's lines.
    await page.goto('/inventory');
    const changes = page.getByTestId('inventory-list-all').getByTestId('log-change');
    // The count is awaited first because `allTextContents` returns whatever is there at that
    // moment. Of the five entries two are the rises, and the other three must not start with a
    // plus sign. Sorting makes the comparison independent of the order on screen.
    await expect(changes).toHaveCount(5);
    const rises = (await changes.allTextContents()).map(plain).filter((c) => c.startsWith('+')).sort();
    expect(rises).toEqual(['+1', '+4']);
    await expect(page.getByText(tr('message137'), { exact: true })).toHaveCount(2);
    await page.screenshot({ path: `/tmp/e2e-returns-stock-${language}.png` });
  });
}

test('a return is deleted after a question, on a tablet', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/returns');
  await expect(page.getByText(text('fr', 'message434'), { exact: true })).toBeVisible();
  await bridge(page, 'sellNewProduct', 'Sucre', 10, 0, 3);
  await page.getByRole('button', { name: text('fr', 'message431'), exact: true }).click();
  const wizard = page.getByTestId('return-wizard');
  await wizard.getByRole('button', { name: text('fr', 'ret.general') }).click();
  await wizard.getByTestId(/^return-invoice-/).click();
  // With this choice no amount is announced, so the preview must be gone from the page rather than
  // show zero.
  await wizard.getByRole('radio', { name: text('fr', 'message138'), exact: true }).click();
  await expect(page.getByTestId('return-preview')).toHaveCount(0);
  // Fills the quantities in one click, which is what enables the button pressed next; the card
  // must later show all 3 units.
  await wizard.getByRole('button', { name: text('fr', 'ret.wholeInvoice'), exact: true }).click();
  await wizard.getByRole('button', { name: text('fr', 'message045'), exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text('fr', 'ret.confirmTitle'), { exact: true })).toHaveCount(2);
  await dialog.getByRole('button', { name: text('fr', 'message045'), exact: true }).click();
  await expect(wizard.getByText(text('fr', 'ret.done'), { exact: true })).toBeVisible();
  // The wizard stays on the detail step after a refund. Two steps back lead through the invoices
  // to the customers, where the closing button is pressed.
  await wizard.getByRole('button', { name: text('fr', 'ret.back'), exact: true }).click();
  await wizard.getByRole('button', { name: text('fr', 'ret.back'), exact: true }).click();
  await wizard.getByRole('button', { name: text('fr', 'message044'), exact: true }).click();

  const card = page.locator('[data-testid^="return-card-"]');
  await expect(card.getByText(text('fr', 'message138'), { exact: true })).toBeVisible();
  await expect(card.getByText('3', { exact: true })).toBeVisible();
  await expect(wizard).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: '/tmp/e2e-returns-tablet.png' });
  // `dialog` is a locator, looked up anew at each use, so the constant from the refund question
  // also finds this later one.
  await card.getByRole('button', { name: text('fr', 'message019'), exact: true }).click();
  await expect(dialog.getByText(text('fr', 'message427'), { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text('fr', 'message019'), exact: true }).click();
  // This text was on show before any return existed, so seeing it again means the list is empty.
  await expect(page.getByText(text('fr', 'message434'), { exact: true })).toBeVisible();
});
