/*
 * Checks that amounts typed, shown and stored agree: debt payments, purchases by the box, the
 * purge of the sales history, and screens with amounts hidden. The tests run once per entry in
 * RUNS, pairing a language with a screen size. They open a screen first, because bridge works
 * inside the loaded page, then write data through it and reload so that the screen reads what was
 * written behind it. After that, money and notice build the patterns for the expected text, while
 * the cash balance read through bridge shows what was really recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, labelled, prepare, text, type Language } from './support';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1280, height: 800 };
// Arabic on a phone, French on a tablet: the two languages, directions and layouts.
const RUNS = [
  { language: 'ar' as const, size: PHONE, device: 'phone' },
  { language: 'fr' as const, size: TABLET, device: 'tablet' },
];

/** Lets a dialog's fade end before a screenshot or the next field. */
const settle = (page: Page) => page.waitForTimeout(500);

/** An amount as the app writes it: "1.000 DA" in Arabic, "1 000 DA" (a narrow space) in French. */
function money(language: Language, amount: number): RegExp {
  // toFixed guarantees two decimals, so the split gives both parts: 1500 becomes "1500" and "00".
  const [whole, cents] = amount.toFixed(2).split('.');
  // A separator goes wherever the digits to the right form whole groups of three, and \B keeps one
  // from landing before the first digit. 1500 splits after the 1, while 500 stays as it is. In
  // French the separator is \s, which also matches the narrow space.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, language === 'ar' ? '.' : '\\s');
  // Whole amounts show no decimals and one trailing zero is dropped: cents "00" give nothing, "50"
  // gives ",5" and "05" gives ",05".
  const fraction = cents === '00' ? '' : `,${cents.replace(/0$/, '')}`;
  // The pattern has no anchors, so that notice can place its source in the middle of a sentence.
  return new RegExp(`${grouped}${fraction}\\sDA`);
}

/** The notice's text with its amounts written as the app writes them. */
function notice(language: Language, key: string, amounts: Record<string, number>): RegExp {
  // Escaping comes before the amounts go in, because their patterns must keep their meaning as
  // regular expressions. Braces are left out of the escaped characters on purpose: with them
  // escaped, the {name} placeholders would no longer be found by the replacement below.
  let source = text(language, key).replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  for (const [name, amount] of Object.entries(amounts)) source = source.replace(`{${name}}`, money(language, amount).source);
  return new RegExp(source);
}

/**
 * Finds the button by its translated label rather than a test id, so a missing translation fails
 * here too. The pause at the end lets the fade finish before the next field or picture.
 */
async function closeNotice(page: Page, language: Language) {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await settle(page);
}

for (const { language, size, device } of RUNS) {
  test(`pays a debt typed as "1 000", then over-pays what is left and reads what to give back, ${language} ${device}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(size);
    await prepare(page, { onboarded: true, language });
    await page.goto('/customers');
    await expect(page.getByText(tr('message035'), { exact: true })).toBeHidden();
    await page.getByRole('button', { name: tr('message037'), exact: true }).click();
    const form = page.getByTestId('customers-add-dialog');
    await form.getByLabel(tr('message041')).fill('Karim');
    await form.getByLabel(tr('message043')).fill('0550 11 22 33');
    await form.getByRole('button', { name: tr('message045'), exact: true }).click();
    await expect(form).toBeHidden();
    // The customer was added through the form, which gives the test no id, so it is looked up by
    // name for the sale below.
    const customerId = await bridge<string>(page, 'customerId', 'Karim');
    const product = await bridge<string>(page, 'addProduct', 'Couscous', 1500, 900);
    // Selling one piece at 1500 on credit is what creates the debt of 1500 paid off below.
    await bridge(page, 'createSale', {
      items: [{ product_id: product, quantity: 1, selling_price: 1500, cost_price: 900 }],
      payment_method: 'DEBT',
      customer_id: customerId,
    });
    await page.reload();
    // Matches a card whatever its id, which works because this store has a single customer; with
    // two, the locator would be ambiguous.
    const card = page.getByTestId(/^customer-card-/);
    await card.getByRole('button', { name: tr('message017'), exact: true }).click();
    const dialog = page.getByTestId('debt-dialog');
    await expect(dialog.getByTestId('debt-balance')).toHaveText(money(language, 1500));
    // Read after the sale and before the first payment, so that the differences below measure the
    // payments alone.
    const drawerBefore = await bridge<number>(page, 'cashBalance');

    // "1 000" as French writes a thousand: a thousand, not 1 or a refusal.
    const field = dialog.getByLabel(tr('wording.paymentAmount'));
    await field.fill('1 000');
    await dialog.getByTestId('debt-pay').click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm.getByText(tr('counterAmounts.debtPaidTitle'), { exact: true })).toBeVisible();
    await expect(confirm.getByText(notice(language, 'counterAmounts.debtCollected', { amount: 1000 }))).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-amounts-debt-paid-${language}-${device}.png` });
    await closeNotice(page, language);
    // 1500 owed less 1000 paid leaves 500.
    await expect(dialog.getByTestId('debt-balance')).toHaveText(money(language, 500));
    expect(await bridge<number>(page, 'cashBalance')).toBe(drawerBefore + 1000);

    // A thousand handed over for the 500 left: 500 collected, 500 to give back.
    await expect(field).toHaveValue('');
    // The same thousand in two more spellings: Arabic-Indic digits, and a French thousand grouped
    // with the narrow no-break space instead of the plain one typed before.
    await field.fill(language === 'ar' ? '١٠٠٠' : '1\u202F000');
    await dialog.getByTestId('debt-pay').click();
    await expect(confirm.getByText(notice(language, 'counterAmounts.debtCollectedGiveBack', { amount: 500, value: 500 }))).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-amounts-debt-give-back-${language}-${device}.png` });
    await closeNotice(page, language);
    await expect(dialog.getByTestId('debt-balance')).toHaveText(money(language, 0));
    // The drawer has gained 1000 and then 500. The other 500 of the second payment goes back to
    // the customer, so the rise is 1500 and not 2000.
    expect(await bridge<number>(page, 'cashBalance')).toBe(drawerBefore + 1500);

    // "1.000" is no amount of two decimals: refused in the user's words, nothing written.
    await page.reload();
    // The first debt is down to zero, so a new one is needed before a payment can be refused for
    // its spelling.
    await bridge(page, 'createSale', {
      items: [{ product_id: product, quantity: 1, selling_price: 1500, cost_price: 900 }],
      payment_method: 'DEBT',
      customer_id: customerId,
    });
    await page.reload();
    // card, dialog and confirm still work after the reload because a locator searches the page
    // afresh at each use.
    await card.getByRole('button', { name: tr('message017'), exact: true }).click();
    await dialog.getByLabel(tr('wording.paymentAmount')).fill('1.000');
    await dialog.getByTestId('debt-pay').click();
    await expect(confirm.getByText(tr('cash.invalid'), { exact: true })).toBeVisible();
    await closeNotice(page, language);
    expect(await bridge<number>(page, 'cashBalance')).toBe(drawerBefore + 1500);
  });

  test(`buys boxes at the pre-filled piece cost carried over to the box, ${language} ${device}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(size);
    await prepare(page, { onboarded: true, language });
    await page.goto('/purchases');
    await expect(page.getByText(tr('message372'), { exact: true })).toBeVisible();
    // A piece costs 5 and a carton holds 12 pieces. The stock starts at zero, so the count at the
    // end comes from this purchase alone.
    await bridge(page, 'createProduct', {
      name: language === 'ar' ? 'عصير' : 'Jus',
      cost_price: 5,
      selling_price: 8,
      stock_quantity: 0,
      unit: 'piece',
      sale_unit: 'carton',
      sale_unit_factor: 12,
    });
    await page.reload();
    await page.getByRole('button', { name: tr('message370'), exact: true }).click();
    // The form opens on the piece unit and takes the product's own cost as its starting value.
    await expect(page.getByTestId('purchase-cost')).toHaveValue('5');
    await page.getByRole('button', { name: 'carton (1 = 12 piece)', exact: true }).click();
    // The piece cost of 5 is 60 a box, not 5 a box.
    await expect(page.getByTestId('purchase-cost')).toHaveValue('60');
    await page.getByTestId('purchase-quantity').fill(language === 'ar' ? '٢' : '2');
    // The field must turn the Arabic-Indic digit into a Western one, so both languages read back
    // the same value.
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('2');
    // Two boxes at 60 make 120.
    await expect(page.getByTestId('purchase-total')).toHaveText(money(language, 120));
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-amounts-purchase-box-${language}-${device}.png` });
    await page.getByRole('button', { name: tr('message389'), exact: true }).click();
    // The notice counts pieces, not boxes: 2 × 12 = 24.
    await expect(page.getByTestId('confirm-dialog').getByText(tr('message358').replace('{value0}', '24'), { exact: true })).toBeVisible();
    await closeNotice(page, language);

    // The product still costs 5 a piece, and holds 24 of them.
    await page.reload();
    await page.getByRole('button', { name: tr('message370'), exact: true }).click();
    // The locator must match one radio, so this relies on the product being alone in the store.
    // The bracket ties the match to the end of the stock figure.
    await expect(page.getByTestId('purchase-product').getByRole('radio')).toContainText('24)');
    // The cost is stored per piece: 60 a box over 12 pieces is 5 again. Had the box cost been
    // saved as it stood, 60 would appear here.
    await expect(page.getByTestId('purchase-cost')).toHaveValue('5');
  });

  test(`asks for the typed phrase before purging the history, ${language} ${device}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(size);
    await prepare(page, { onboarded: true, language });
    await page.goto('/data');
    await expect(page.getByTestId('data-history-card')).toBeVisible();
    const product = await bridge<string>(page, 'addProduct', 'Thé', 40, 20);
    // One cash sale of 40 gives the purge something to delete, and makes the cash balance a
    // measure of whether it did.
    await bridge(page, 'createSale', { items: [{ product_id: product, quantity: 1, selling_price: 40, cost_price: 20 }], payment_method: 'CASH' });
    await page.reload();

    // With nothing chosen to delete, the purge cannot even be armed; ticking the sales is what
    // unlocks it.
    await expect(page.getByTestId('data-arm-purge')).toBeDisabled();
    await page.getByTestId('data-opt-sales').click();
    await page.getByTestId('data-arm-purge').click();
    const step = page.getByTestId('data-phrase-step');
    await expect(step.getByText(tr('data.phraseLabel'), { exact: true })).toBeVisible();
    await expect(step.getByTestId('data-phrase')).toHaveText(tr('data.phrase'));
    await expect(page.getByTestId('data-purge-history')).toBeDisabled();

    // A phrase not copied exactly is refused, and nothing is deleted.
    await step.getByTestId('data-phrase-input').fill(language === 'ar' ? 'حذف' : 'supprimer');
    await page.screenshot({ path: `/tmp/e2e-amounts-purge-phrase-${language}-${device}.png`, fullPage: true });
    // The button is already enabled with this wrong phrase. The comparison happens on the press,
    // which is why a refusal notice can be read.
    await page.getByTestId('data-purge-history').click();
    await expect(page.getByTestId('confirm-dialog').getByText(tr('data.phraseMismatch'), { exact: true })).toBeVisible();
    await closeNotice(page, language);
    // The balance is still 40, so the sale survived the refusal.
    expect(await bridge<number>(page, 'cashBalance')).toBe(40);

    await step.getByTestId('data-phrase-input').fill(tr('data.phrase'));
    await page.getByTestId('data-purge-history').click();
    const confirm = page.getByTestId('confirm-dialog');
    // The last question names what was chosen; with the sales alone ticked, {items} is that one
    // label.
    await expect(confirm.getByText(tr('data.confirmBody').replace('{items}', tr('data.optSales')), { exact: true })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-amounts-purge-final-${language}-${device}.png` });
    await confirm.getByRole('button', { name: tr('data.confirmPurge'), exact: true }).click();
    await expect(confirm.getByText(tr('data.purgeDone'), { exact: true }).first()).toBeVisible();
    await closeNotice(page, language);
    await expect(step).toHaveCount(0);
    // After a purge the choice is cleared, so another one has to begin from the first step.
    await expect(page.getByTestId('data-opt-sales')).toHaveAttribute('aria-checked', 'false');
    // The 40 came from the purged sale, so the balance falls back to zero with it.
    expect(await bridge<number>(page, 'cashBalance')).toBe(0);
  });
}

for (const { language, size, device } of RUNS) {
  test(`with amounts hidden the drawer chip and the reports chart show no amount, ${language} ${device}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(size);
    await prepare(page, { onboarded: true });
    // An init script runs at every load before the page's own code, so the amounts remain hidden
    // after the reload and on the reports screen. Language and privacy share one stored entry,
    // which is why both are written here and prepare is given no language.
    await page.addInitScript((lang) => {
      localStorage.setItem('@vantrelo:preferences:v1', JSON.stringify({ language: lang, privacyHidden: true }));
    }, language);
    await page.goto('/pos');
    await expect(page.getByTestId('pos-cash-chip')).toBeVisible();
    const product = await bridge<string>(page, 'addProduct', 'Thé', 1250, 600);
    // Two pieces at 1250 put 2500 in the drawer and in the sales chart, so there is a real amount
    // to hide.
    await bridge(page, 'createSale', { items: [{ product_id: product, quantity: 2, selling_price: 1250, cost_price: 600 }], payment_method: 'CASH' });
    await page.reload();
    await expect(page.getByTestId('pos-cash-chip')).toHaveText(labelled(language, tr('cash.balance'), '•••'));
    await page.screenshot({ path: `/tmp/e2e-amounts-hidden-pos-${language}-${device}.png` });

    await page.goto('/reports');
    const chart = page.getByTestId('trend-chart-sales');
    await expect(chart).toBeVisible();
    await expect(page.getByTestId('trend-total')).toHaveText('•••');
    // Neither the axis nor any other figure of the chart names an amount.
    await expect(chart).not.toContainText(/\d\s?DA|DA\s?\d/);
    // Selecting a point opens its details, one more place where the figure could appear.
    await page.getByTestId('trend-point-0').click();
    await expect(page.getByTestId('trend-selected')).toContainText('•••');
    await page.screenshot({ path: `/tmp/e2e-amounts-hidden-reports-${language}-${device}.png`, fullPage: true });
  });
}
