/*
 * Walks partners' accounts through the screens, in Arabic on a phone and in French on a tablet.
 * The product and its sale go in through the bridge, the partners and their settlements through
 * the forms. The steps build on one another: the sale's profit sets the dues, the stock left sets
 * the value of the goods, and the withdrawal and its reversal move that stock, so a changed number
 * at the top shifts the expectations below. Each settlement is answered with confirm, then
 * closeNotice.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const CASES = [
  { language: 'ar' as const, viewport: { width: 412, height: 860 }, label: 'Arabic on a phone' },
  { language: 'fr' as const, viewport: { width: 1280, height: 800 }, label: 'French on a tablet' },
];

/**
 * Lets a dot and a comma stand for each other: '-12,5' becomes -12[.,]5 and matches both -12,5 and
 * -12.5. Other characters with a meaning in patterns are not escaped.
 */
const amount = (value: string) => new RegExp(value.replace(/[.,]/g, '[.,]'));

/**
 * The question and the notice of its outcome share one test id, so the message is awaited first to
 * tell them apart. It returns only once the dialog is gone, which leaves the screen free for the
 * next click.
 */
async function closeNotice(page: Page, language: Language, message: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Answers yes to the question on show; the notice of its outcome may follow at once. */
async function confirm(page: Page, language: Language) {
  await page.getByTestId('confirm-dialog').getByRole('button', { name: text(language, 'message449'), exact: true }).click();
}

for (const { language, viewport, label } of CASES) {
  test(`partners: shares, dues after a sale, a deduction, a withdrawal and its reversal, in ${label}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await page.goto('/partners');
    await expect(page.getByText(tr('partners.empty'), { exact: true })).toBeVisible();
    const sugar = await bridge<string>(page, 'createProduct', { name: 'Sucre', cost_price: 40, selling_price: 60, stock_quantity: 10 });
    // One sugar sold at 60 with a cost of 40 gives a profit of 20 and leaves 9 in stock.
    await bridge(page, 'createSale', { items: [{ product_id: sugar, quantity: 1, selling_price: 60, cost_price: 40 }], payment_method: 'CASH' });
    await page.reload();

    // A global partner with half of the profit.
    await page.getByTestId('partners-add').click();
    await page.getByLabel(tr('partners.name'), { exact: true }).fill('Karim');
    await page.getByLabel(tr('partners.phone'), { exact: true }).fill('0555123456');
    await page.getByRole('radio', { name: tr('partners.typeProfit'), exact: true }).click();
    // The Arabic run types 50 in Arabic-Indic digits, which the form must read as the same number.
    await page.getByLabel(tr('partners.profitShare'), { exact: true }).fill(language === 'ar' ? '٥٠' : '50');
    await page.getByTestId('partners-save').click();
    const karim = page.locator('[data-testid^="partner-card-"]').filter({ hasText: 'Karim' });
    // Half of the profit of 20 is 10.
    await expect(karim.getByTestId('partner-due')).toHaveText(new RegExp(`${tr('partners.partnerShareAmount')}.*10`));

    // The due follows the period.
    await page.getByTestId('partners-period-yesterday').click();
    // The zero must follow the colon directly or after a single isolating mark, so a due of 10
    // does not pass.
    await expect(karim.getByTestId('partner-due')).toHaveText(/: [\u2066-\u2068]?0 /);
    await page.getByTestId('partners-period-month').click();
    await expect(karim.getByTestId('partner-due')).toHaveText(/10/);

    // A per-product partner on the sugar.
    await page.getByTestId('partners-add').click();
    await page.getByLabel(tr('partners.name'), { exact: true }).fill('Nadia');
    await page.getByLabel(tr('partners.phone'), { exact: true }).fill('0666123456');
    await page.getByRole('radio', { name: tr('partners.ownershipProduct'), exact: true }).click();
    await page.getByRole('checkbox', { name: 'Sucre', exact: true }).click();
    await page.getByLabel('Sucre %', { exact: true }).fill('25');
    await page.screenshot({ path: `/tmp/e2e-partners-form-${language}.png` });
    await page.getByTestId('partners-save').click();
    const nadia = page.locator('[data-testid^="partner-card-"]').filter({ hasText: 'Nadia' });
    // Nadia's due is 25% of the sugar's profit of 20, so 5. Her goods are 25% of the 9 sugars left
    // at cost: 9 x 40 = 360, so 90.
    await expect(nadia.getByTestId('partner-due')).toHaveText(/5/);
    await expect(nadia.getByTestId('partner-goods')).toHaveText(/90/);
    await page.screenshot({ path: `/tmp/e2e-partners-list-${language}.png` });

    // A deduction, labelled in the shop's currency.
    await karim.getByTestId('partner-settlements').click();
    await page.getByTestId('settlements-tab-profit').click();
    await expect(page.getByLabel(tr('settlements.amount').replace('{currency}', 'DZD'), { exact: true })).toBeVisible();
    await page.getByTestId('settlements-amount').fill('12,5');
    await page.getByTestId('settlements-deduct').click();
    await confirm(page, language);
    await closeNotice(page, language, tr('settlements.deductSuccess'));
    // The balance counts settlements only: a deduction of 12,5 from 0 gives -12,5, and the due of
    // 10 is not added in.
    await expect(page.getByTestId('settlements-balance')).toHaveText(amount('-12,5'));

    // Two sugars withdrawn, then the withdrawal reversed.
    await page.getByTestId('settlements-tab-product').click();
    await page.getByTestId(`settlements-product-${sugar}`).click();
    await page.getByTestId('settlements-quantity').fill('2');
    await page.getByTestId('settlements-withdraw').click();
    await confirm(page, language);
    await closeNotice(page, language, tr('settlements.withdrawSuccess'));
    await page.getByTestId('settlements-tab-log').click();
    await page.screenshot({ path: `/tmp/e2e-partners-log-${language}.png` });
    // The stock is read once, without polling, so this comes after the success notice. 9 less 2
    // withdrawn is 7.
    expect(await bridge<number>(page, 'productStock', sugar)).toBe(7);
    // A locator is looked up anew at each use, so this one can press the row's button now and find
    // its reversed mark after the correction.
    const withdrawal = page.locator('[data-testid^="settlements-entry-"]').filter({ hasText: tr('settlements.typeProductWithdrawal') });
    await withdrawal.getByTestId('settlements-correct').click();
    await confirm(page, language);
    await closeNotice(page, language, tr('settlements.correctionSuccess'));
    await expect(withdrawal.getByText(tr('settlements.reversed'), { exact: true })).toBeVisible();
    // The reversal puts the 2 back, 7 + 2 = 9; the one sold stays gone.
    expect(await bridge<number>(page, 'productStock', sugar)).toBe(9);
    await page.getByTestId('settlements-close').click();

    // The inventory screen lists the withdrawal and its return.
    await page.goto('/inventory');
    await expect(page.getByText(tr('settlements.typeProductWithdrawal'), { exact: true }).first()).toBeVisible();
  });
}
