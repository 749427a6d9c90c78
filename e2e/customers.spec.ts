/*
 * Follows customers and their debts through the customers screen: adding, searching, paying a debt
 * and deleting. Customers are added through the form, while credit sales are made through the
 * bridge, so openCustomers loads the page again afterwards to show the new balance. The debt tests
 * compare the dialog's figures with the cash balance read from the bridge, so a payment must both
 * lower the debt and reach the drawer.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1280, height: 800 };

/**
 * Needs the customers screen to be open already. The optional picture is taken with the form
 * filled in, before saving. It returns only when the form is gone and the name is listed, so
 * debtSale can then look the customer up. The name must be unique on the page, as a second exact
 * match would make the last check fail.
 */
async function addCustomer(page: Page, language: Language, name: string, phone: string, picture?: string) {
  await page.getByRole('button', { name: text(language, 'message037'), exact: true }).click();
  const form = page.getByTestId('customers-add-dialog');
  await form.getByLabel(text(language, 'message041')).fill(name);
  await form.getByLabel(text(language, 'message043')).fill(phone);
  if (picture) await page.screenshot({ path: picture });
  await form.getByRole('button', { name: text(language, 'message045'), exact: true }).click();
  await expect(form).toBeHidden();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** Records a credit sale as the counter would: 2 × 100 and 1 × 50 at 19 % tax, 297.5 owed. */
async function debtSale(page: Page, customerName: string): Promise<void> {
  // The customer is looked up by name, so addCustomer must have run first.
  const customerId = await bridge<string>(page, 'customerId', customerName);
  const bread = await bridge<string>(page, 'addProduct', 'Pain', 100, 60);
  const milk = await bridge<string>(page, 'addProduct', 'Lait', 50, 30);
  // The goods come to 2 × 100 + 50 = 250 and the tax to 47.5. The sale bypasses the screen, so an
  // already open customer list has to be loaded again before its balance is checked.
  await bridge(page, 'createSale', {
    items: [
      { product_id: bread, quantity: 2, selling_price: 100, cost_price: 60 },
      { product_id: milk, quantity: 1, selling_price: 50, cost_price: 30 },
    ],
    payment_method: 'DEBT',
    customer_id: customerId,
    tax_percent: 19,
  });
}

/** Each payment says what it collected; the notice is read and closed. */
async function readCollected(page: Page, language: Language, amount: string) {
  // Must run after each payment: the notice has to be closed before the debt dialog beneath it can
  // be used again. The amount is passed as printed, unit included, for example '59,5 DA'. The last
  // pause leaves time for the notice to fade out before the next step or picture.
  const notice = page.getByTestId('confirm-dialog');
  await expect(notice.getByText(text(language, 'counterAmounts.debtCollected').replace('{amount}', amount), { exact: true })).toBeVisible();
  await notice.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(notice).toHaveCount(0);
  await page.waitForTimeout(400);
}

async function openCustomers(page: Page, language: Language) {
  // A full page load, not a click inside the app, so that it also picks up what the bridge stored
  // in the meantime.
  await page.goto('/customers');
  await expect(page.getByText(text(language, 'message034'), { exact: true })).toBeVisible();
  await expect(page.getByText(text(language, 'message035'), { exact: true })).toBeHidden();
}

for (const language of ['ar', 'fr'] as const) {
  test(`a debt sale paid one line and then the rest, in ${language === 'ar' ? 'Arabic' : 'French'}`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await openCustomers(page, language);
    await expect(page.getByText(text(language, 'message040'), { exact: true })).toBeVisible();
    await addCustomer(page, language, 'Karim', '0550 11 22 33');
    await debtSale(page, 'Karim');
    await openCustomers(page, language);

    const card = page.getByTestId(/^customer-card-/);
    // The label and the amount are separate pieces of text inside the badge and are joined without
    // a space when read as a whole.
    await expect(card.getByTestId('customer-badge')).toHaveText(`${text(language, 'message013')}297,5 DA`);
    await page.screenshot({ path: `/tmp/customers-${language}-phone-list.png` });
    await card.getByRole('button', { name: text(language, 'message017'), exact: true }).click();

    const dialog = page.getByTestId('debt-dialog');
    await expect(dialog.getByTestId('debt-balance')).toHaveText('297,5 DA');
    await expect(dialog.getByText(text(language, 'wording.debtAgeNew'))).toBeVisible();
    // Read after the credit sale and before the first payment, so the differences checked below
    // come from payments alone.
    const drawerBefore = await bridge<number>(page, 'cashBalance');

    await dialog.getByRole('button', { name: text(language, 'debt.details') }).click();
    // Each line at what it owes, tax in: 238 and 59.5, not 200 and 50.
    const lines = dialog.getByTestId(/^debt-line-/);
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('Pain');
    await expect(lines.nth(0)).toContainText('238 DA');
    await expect(lines.nth(1)).toContainText('Lait');
    await expect(lines.nth(1)).toContainText('59,5 DA');
    await page.screenshot({ path: `/tmp/customers-${language}-phone-dialog.png` });

    await lines.nth(0).getByRole('button', { name: text(language, 'debt.payItem') }).click();
    await readCollected(page, language, '238 DA');
    await expect(dialog.getByTestId('debt-balance')).toHaveText('59,5 DA');
    // The balance is a plain value from the bridge, which does not retry like a locator check, so
    // it is polled until the payment has been stored.
    await expect.poll(() => bridge<number>(page, 'cashBalance')).toBe(drawerBefore + 238);
    await dialog.getByRole('button', { name: text(language, 'debt.details') }).click();
    await expect(lines.nth(0)).toContainText(text(language, 'debt.itemPaid'));
    // Once the line is paid in full, its row carries the same figure twice.
    await expect(lines.nth(0)).toContainText('238 DA · 238 DA');
    await page.screenshot({ path: `/tmp/customers-${language}-phone-one-paid.png` });

    // The empty field pays the rest.
    await dialog.getByTestId('debt-pay').click();
    await readCollected(page, language, '59,5 DA');
    await expect(dialog.getByTestId('debt-balance')).toHaveText('0 DA');
    await expect(dialog.getByText(text(language, 'debt.noHistory'))).toBeVisible();
    await expect.poll(() => bridge<number>(page, 'cashBalance')).toBe(drawerBefore + 297.5);
    await dialog.getByRole('button', { name: text(language, 'message044'), exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(card.getByTestId('customer-badge')).toHaveText(text(language, 'message014'));
    // A customer who owes nothing is no longer offered the payment button.
    await expect(card.getByRole('button', { name: text(language, 'message017'), exact: true })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/customers-${language}-phone-settled.png` });
  });
}

test('a typed amount that is not one is refused, and deleting a debtor names the debt, on a tablet in French', async ({ page }) => {
  const language = 'fr';
  await page.setViewportSize(TABLET);
  await prepare(page, { onboarded: true, language });
  await openCustomers(page, language);
  await addCustomer(page, language, 'Karim', '0550');
  await addCustomer(page, language, 'Nadia', '0661');
  await debtSale(page, 'Karim');
  await openCustomers(page, language);
  // Two cards to a row on a wide screen.
  const cards = page.getByTestId(/^customer-card-/);
  await expect(cards).toHaveCount(2);
  // Cards on the same row share their top edge, give or take a pixel. A card that is not laid out
  // has no box; the expression is then null, not true, and the check fails.
  const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  expect(a && b && Math.abs(a.y - b.y) < 1).toBe(true);
  await page.screenshot({ path: '/tmp/customers-fr-tablet-list.png' });

  const karim = cards.filter({ hasText: 'Karim' });
  await karim.getByRole('button', { name: text(language, 'message017'), exact: true }).click();
  const dialog = page.getByTestId('debt-dialog');
  await expect(dialog.getByTestId('debt-balance')).toHaveText('297,5 DA');
  const drawerBefore = await bridge<number>(page, 'cashBalance');
  // Mixes a dot and a comma, so it is refused rather than read as some amount. Afterwards the
  // typed text must still be in the field and the drawer unchanged.
  await dialog.getByLabel(text(language, 'wording.paymentAmount')).fill('1.234,5');
  await dialog.getByTestId('debt-pay').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(text(language, 'cash.invalid'));
  // Past the dialog's fade, for the picture only.
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/customers-fr-tablet-refused.png' });
  await page.getByTestId('confirm-dialog').getByRole('button', { name: text(language, 'message450') }).click();
  await expect(dialog.getByLabel(text(language, 'wording.paymentAmount'))).toHaveValue('1.234,5');
  expect(await bridge<number>(page, 'cashBalance')).toBe(drawerBefore);
  await dialog.getByRole('button', { name: text(language, 'message044'), exact: true }).click();

  await karim.getByRole('button', { name: text(language, 'message019'), exact: true }).click();
  const question = page.getByTestId('confirm-dialog');
  // The sentence is written out in full, to check the name and the debt inside it; this works
  // because the test runs in French only.
  await expect(question).toContainText('« Karim » doit encore 297,5 DA.');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/customers-fr-tablet-delete.png' });
  // Backing out must leave the debtor in the list.
  await question.getByRole('button', { name: text(language, 'message044') }).click();
  await expect(karim).toBeVisible();

  await cards.filter({ hasText: 'Nadia' }).getByRole('button', { name: text(language, 'message019'), exact: true }).click();
  // This customer owes nothing, so the question is the plain one, with no debt named.
  await expect(question).toContainText('Voulez-vous vraiment supprimer « Nadia » ?');
  // The card's button and the one that confirms share the same label, so the click is limited to
  // the dialog.
  await question.getByRole('button', { name: text(language, 'message019') }).click();
  await expect(cards).toHaveCount(1);
});

test('the search narrows the list and says when nothing matches, on a phone in Arabic', async ({ page }) => {
  const language = 'ar';
  await page.setViewportSize(PHONE);
  await prepare(page, { onboarded: true, language });
  await openCustomers(page, language);
  await addCustomer(page, language, 'Karim', '0550');
  await addCustomer(page, language, 'فاطمة', '0661', '/tmp/customers-ar-phone-add.png');
  const search = page.getByLabel(text(language, 'message036'));
  // These digits begin only the second customer's phone number, so the search must look at phones
  // as well as names.
  await search.fill('066');
  await expect(page.getByTestId(/^customer-card-/)).toHaveCount(1);
  await expect(page.getByText('فاطمة', { exact: true })).toBeVisible();
  await search.fill('zz');
  await expect(page.getByText(text(language, 'message039'), { exact: true })).toBeVisible();
});
