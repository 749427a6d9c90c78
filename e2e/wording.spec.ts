import { expect, test, type Locator, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

// Arabic on a phone and French on a tablet, as a shop owner would use them.
const CASES = [
  { language: 'ar', size: { width: 412, height: 860 }, tag: 'ar-phone' },
  { language: 'fr', size: { width: 1280, height: 800 }, tag: 'fr-tablet' },
] as const;

/** Marks that keep numbers and signs in order in right-to-left text; a reader's eye skips them. */
const ISOLATES = /[\u2066-\u2069]/g;
const plain = (value: string | null) => (value ?? '').replace(ISOLATES, '').replace(/[\u00A0\u202F]/g, ' ');

// Stored codes and English words that never belong on a screen.
const RAW = /\b(piece|CASH|DEBT|CARD|Purchase|Return|SALE|RETURN|PURCHASE)\b/;

async function shot(page: Page, name: string) {
  // Past the dialogs' fade.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/wording/${name}.png` });
}

async function readsNoRawCode(locator: Locator) {
  expect(plain(await locator.innerText())).not.toMatch(RAW);
}

/** Where the checkout block is: beside the products on a tablet, in the full-cart dialog on a phone. */
async function checkout(page: Page, wide: boolean): Promise<Locator> {
  if (wide) return page.getByTestId('pos-cart-panel');
  await page.getByTestId('pos-open-checkout').click();
  const dialog = page.getByTestId('pos-full-cart-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const { language, size, tag } of CASES) {
  const wide = size.width > 800;
  test(`the screens read true, in the language's own way, in ${language === 'ar' ? 'Arabic on a phone' : 'French on a tablet'}`, async ({ page }) => {
    const tr = (key: string) => text(language as Language, key);
    await page.setViewportSize(size);
    await prepare(page, { onboarded: true, language });

    // The page speaks the default language from its first paint, and has an icon.
    const first = await page.request.get('/');
    expect(await first.text()).toMatch(/<html lang="ar" dir="rtl">/);
    expect((await page.request.get('/favicon.ico')).status()).toBe(200);

    // A product made through its form, every field found by the name a screen reader reads.
    await page.goto('/products');
    await page.getByRole('button', { name: tr('message337'), exact: true }).click();
    const form = page.getByTestId('product-form');
    const field = (name: string) => form.getByRole('textbox', { name, exact: true });
    await field(tr('message322')).fill('Lait');
    await field(tr('message324')).fill('6130000000017');
    await field(tr('product.sku')).fill('LT-1');
    await field(`${tr('message327')} (DZD)`).fill('30');
    await field(`${tr('message328')} (DZD)`).fill('50');
    await field(tr('stock.initialOptional')).fill('12');
    await form.getByRole('button', { name: tr('message180'), exact: true }).click();
    await expect(field(tr('message331'))).toBeVisible();
    await shot(page, `${tag}-product-form`);
    await form.getByTestId('product-save').click();
    await expect(form).toBeHidden();
    const oilId = await bridge<string>(page, 'createProduct', { name: 'Huile', cost_price: 500, selling_price: 650, stock_quantity: 8 });

    // A credit sale at the counter: its receipt owes the net, names no unit code.
    await page.goto('/pos');
    await expect(page.getByTestId('pos-grid')).toBeVisible();
    const tile = (name: string, price: string) =>
      page.getByRole('button', { name: tr('pos.addProduct').replace('{name}', name).replace('{price}', `${price} DA`), exact: true });
    await tile('Lait', '50').click();
    await tile('Lait', '50').click();
    let panel = await checkout(page, wide);
    await panel.getByRole('button', { name: tr('message264') }).click();
    const debt = page.getByTestId('pos-debt-dialog');
    await debt.getByLabel(tr('message041')).fill('Samir');
    await debt.getByRole('button', { name: tr('message293') }).click();
    const question = page.getByTestId('confirm-dialog');
    await question.getByTestId('confirm-dialog-confirm').click();
    const outcome = page.getByTestId('confirm-dialog');
    await expect(outcome.getByText(tr('message236'), { exact: true })).toBeVisible();
    await outcome.getByTestId('confirm-dialog-confirm').click();
    const receipt = page.getByTestId('sale-receipt');
    await expect(receipt.getByTestId('receipt-net')).toContainText(plain(tr('wording.netOwed')));
    await expect(receipt.getByTestId('receipt-net')).not.toContainText(plain(tr('message207')));
    await expect(receipt.getByTestId('sale-receipt-item')).toContainText('2 × 50 DA');
    await readsNoRawCode(receipt);
    await shot(page, `${tag}-credit-receipt`);
    await receipt.getByRole('button', { name: tr('message210'), exact: true }).click();
    await expect(receipt).toHaveCount(0);

    // The cash presets group thousands as the amounts beside them.
    await tile('Huile', '650').click();
    panel = await checkout(page, wide);
    // "1.000" in Arabic, "1 000" in French (its no-break space reads as a space in a name).
    const thousand = language === "ar" ? /^1\.000$/ : /^1\s000$/;
    await expect(panel.getByRole('button', { name: thousand })).toBeVisible();
    expect(plain(await panel.innerText())).not.toContain('1,000');
    await shot(page, `${tag}-cash-presets`);

    // The return wizard names the payment and the product, and the card after it does too.
    await page.goto('/returns');
    await page.getByRole('button', { name: tr('message431'), exact: true }).click();
    const wizard = page.getByTestId('return-wizard');
    await wizard.getByRole('button', { name: 'Samir' }).click();
    await expect(wizard.getByText(tr('message188'), { exact: true })).toBeVisible();
    await readsNoRawCode(wizard);
    await shot(page, `${tag}-return-invoices`);
    await wizard.getByTestId(/^return-invoice-/).click();
    await expect(wizard.getByText('Lait', { exact: true })).toBeVisible();
    await wizard.getByRole('button', { name: tr('pos.increase').replace('{name}', 'Lait') }).click();
    await wizard.getByRole('radio', { name: tr('message419'), exact: true }).click();
    await readsNoRawCode(wizard);
    await shot(page, `${tag}-return-detail`);
    await wizard.getByRole('button', { name: tr('message045'), exact: true }).click();
    await page.getByTestId('confirm-dialog').getByTestId('confirm-dialog-confirm').click();
    await expect(wizard.getByText(tr('ret.done'), { exact: true })).toBeVisible();
    await page.getByTestId('modal-close').click();
    const card = page.getByTestId(/^return-card-/);
    await expect(card.getByTestId('return-product')).toHaveText('Lait');
    await shot(page, `${tag}-return-card`);

    // The stock history names each product, shows no stored code, and keeps each sign before its digits.
    await page.goto('/inventory');
    const list = page.getByTestId('inventory-list-all');
    await expect(list.getByText('Lait', { exact: true }).first()).toBeVisible();
    await expect(list.getByText('Huile', { exact: true })).toHaveCount(0);
    await readsNoRawCode(list);
    const changes = await list.getByTestId('log-change').allTextContents();
    expect(changes.map(plain).sort()).toEqual(['+1', '-2']);
    if (language === 'ar') expect(changes.every((c) => c.startsWith('\u2066') && c.endsWith('\u2069'))).toBe(true);
    await shot(page, `${tag}-stock-history`);

    // Seeded categories in the interface's language, each count in its plural form.
    await bridge(page, 'createProduct', { name: 'Riz', cost_price: 1, selling_price: 2, stock_quantity: 1, category_id: 'cat-food' });
    await bridge(page, 'createProduct', { name: 'Pâtes', cost_price: 1, selling_price: 2, stock_quantity: 1, category_id: 'cat-food' });
    await page.goto('/categories');
    const food = tr('wording.seedFood');
    await expect(page.getByText(food, { exact: true })).toBeVisible();
    await expect(page.getByText(plain(tr('plural.products.two').replace('{count}', '2')), { exact: true })).toBeVisible();
    // French counts 0 with the singular, Arabic has a form of its own for it.
    const none = language === 'ar' ? tr('plural.products.zero') : tr('plural.products.one').replace('{count}', '0');
    await expect(page.getByText(none, { exact: true }).first()).toBeVisible();
    await shot(page, `${tag}-categories`);
    expect(oilId).toBeTruthy();

    // The chart's table toggle announces whether its table is shown.
    await page.goto('/reports');
    const toggle = page.getByTestId('trend-table-toggle');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle).toHaveAccessibleName(tr('reports.hideTable'));
    await shot(page, `${tag}-reports-table`);
  });
}

test('a tablet gives the cart lines room and the receipt its last button, in French', async ({ page }) => {
  const tr = (key: string) => text('fr', key);
  const products = [['Thé', 60], ['Sucre', 120], ['Café', 300], ['Riz', 90], ['Huile', 250], ['Lait', 50]] as const;
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/pos');
  await expect(page.getByTestId('pos-grid').or(page.getByTestId('pos-empty'))).toBeVisible();
  for (const [name, price] of products) await bridge(page, 'createProduct', { name, cost_price: 1, selling_price: price, stock_quantity: 20 });
  await page.reload();
  await expect(page.getByTestId('pos-grid')).toBeVisible();
  for (const [name, price] of products) {
    await page.getByRole('button', { name: tr('pos.addProduct').replace('{name}', name).replace('{price}', `${price} DA`), exact: true }).click();
  }
  // At least two and a half lines show beside the checkout, not one and a half.
  const list = (await page.getByTestId('pos-cart-lines').boundingBox())!;
  const line = (await page.getByTestId(/^cart-line-[0-9a-f]{8}-/).first().boundingBox())!;
  expect(list.height / line.height).toBeGreaterThanOrEqual(2.5);
  await shot(page, 'fr-tablet-cart');

  await page.getByTestId('pos-cart-panel').getByRole('button', { name: /^Vendre en espèces/ }).click();
  const receipt = page.getByTestId('sale-receipt');
  await expect(receipt.getByTestId('sale-receipt-item')).toHaveCount(products.length);
  await shot(page, 'fr-tablet-receipt');
  // Six lines make the receipt taller than the window: its box scrolls to its last button.
  const copy = receipt.getByRole('button', { name: tr('message211'), exact: true });
  await copy.scrollIntoViewIfNeeded();
  const where = (await copy.boundingBox())!;
  expect(where.y + where.height).toBeLessThanOrEqual(800);
  await copy.click();
  await shot(page, 'fr-tablet-receipt-end');
});

test('a bill held from the phone’s checkout sheet closes the sheet and shows the held bills, in Arabic', async ({ page }) => {
  const tr = (key: string) => text('ar', key);
  await page.setViewportSize({ width: 412, height: 860 });
  await prepare(page, { onboarded: true, language: 'ar' });
  await page.goto('/pos');
  await expect(page.getByTestId('pos-grid').or(page.getByTestId('pos-empty'))).toBeVisible();
  await bridge(page, 'createProduct', { name: 'Thé', cost_price: 1, selling_price: 60, stock_quantity: 20 });
  await page.reload();
  await page.getByRole('button', { name: tr('pos.addProduct').replace('{name}', 'Thé').replace('{price}', '60 DA'), exact: true }).click();
  const sheet = await checkout(page, false);
  await sheet.getByRole('button', { name: tr('message265') }).click();
  await expect(page.getByTestId('pos-full-cart-dialog')).toHaveCount(0);
  const ribbon = page.getByTestId('pos-held-ribbon');
  await expect(ribbon).toBeInViewport();
  await expect(ribbon).toContainText(plain(tr('heldbills.open').replace('{count}', '1')));
  await shot(page, 'ar-phone-held');
});
