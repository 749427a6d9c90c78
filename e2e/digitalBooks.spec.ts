/*
 * Checks that digital sales stay in their own books, and that a store created later inherits the
 * language. The first test, run per entry of CASES, creates one ordinary product and two digital
 * sales, refunds the second, then visits the products, counter and returns screens to see what
 * each shows. Its later counts of one depend on that single product and that single refund. The
 * second test stands alone and covers creating a store from the settings, before and after a
 * reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, plain, prepare, text, type Language } from './support';

// A new owner's devices: Arabic on a small phone, French on a small tablet.
const CASES = [
  { language: 'ar' as const, viewport: { width: 390, height: 844 }, label: 'Arabic on a phone' },
  { language: 'fr' as const, viewport: { width: 1024, height: 768 }, label: 'French on a tablet' },
];
const SHOTS = '/tmp/screensB';

/** Past the dialogs' fade. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Checks the wording before dismissing, then waits until the dialog is gone so that it cannot
 * cover the next control.
 */
async function closeNotice(page: Page, language: Language, message: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

for (const { language, viewport, label } of CASES) {
  test(`digital sales, one refunded, stay off the products and the counter, and the refund reads in words, in ${label}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    const tea = language === 'ar' ? 'شاي' : 'Thé';
    await page.goto('/digital');
    await expect(page.getByText(tr('digital.providersHint'), { exact: true })).toBeVisible();
    // Created through the bridge once the screen is up, since the app has to be running to answer.
    // This is the shop's one ordinary product, which the counts of 1 on the products and counter
    // screens rely on.
    await bridge(page, 'createProduct', { name: tea, cost_price: 60, selling_price: 100, stock_quantity: 20 });

    // Two cash sales of phone credit, Djezzy and Mobilis, confirmed at once; the second is refunded.
    await page.getByTestId('digital-provider-builtin-1').click();
    await page.getByTestId('digital-quick-1000').click();
    await page.getByTestId('digital-purchase').fill('950');
    await page.getByTestId('digital-record').click();
    await closeNotice(page, language, tr('digital.saleConfirmed'));
    await page.getByTestId('digital-provider-builtin-2').click();
    await page.getByTestId('digital-selling').fill('200');
    await page.getByTestId('digital-purchase').fill('190');
    await page.getByTestId('digital-record').click();
    await closeNotice(page, language, tr('digital.saleConfirmed'));
    // The prefix matches a row's badge as well as the row; the text 200 keeps the Mobilis sale and
    // leaves out the Djezzy one of 1000.
    const rows = page.locator('[data-testid^="digital-sale-"]').filter({ hasText: /200/ });
    await rows.first().getByRole('button').first().click();
    await rows.first().getByRole('button', { name: tr('digital.refund'), exact: true }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: tr('digital.confirmAction'), exact: true }).click();
    // Waiting for the badge lets the refund finish before the balance is read, as that read is not
    // retried: 1000 + 200 - 200 = 1000.
    await expect(rows.first().getByTestId('digital-sale-badge')).toHaveText(tr('digital.status.refunded'));
    expect(await bridge<number>(page, 'cashBalance')).toBe(1000);

    // The products screen lists the shop's goods only.
    await page.goto('/products');
    // The pattern takes ids that go on with eight hex digits and a dash, as a UUID does, so other
    // test ids sharing the prefix are not counted. Seeing the tea first proves the list has
    // loaded; otherwise the absence of Djezzy and Mobilis below could pass on an empty screen.
    await expect(page.getByTestId(/^product-card-[0-9a-f]{8}-/).filter({ hasText: tea })).toBeVisible();
    await expect(page.getByTestId(/^product-card-[0-9a-f]{8}-/)).toHaveCount(1);
    await expect(page.getByText(/Djezzy|Mobilis/)).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/products-${language}.png` });

    // So does the counter, its grid and its search.
    await page.goto('/pos');
    await expect(page.getByTestId('pos-grid')).toBeVisible();
    // The tile must be there before the searches, so that a count of 0 afterwards comes from the
    // search and not from a grid still loading.
    await expect(page.getByTestId('product-tile')).toHaveCount(1);
    await expect(page.getByTestId('product-tile')).toContainText(tea);
    for (const search of ['Djezzy', 'Mobilis', 'DIGITAL']) {
      await page.getByTestId('pos-search').fill(search);
      await expect(page.getByTestId('product-tile')).toHaveCount(0);
    }
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/counter-search-${language}.png` });

    // The returns screen names the refunded service instead of its code.
    await page.goto('/returns');
    const card = page.getByTestId(/^return-card-/);
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('return-product')).toHaveText('Mobilis · 200');
    // The card's text goes through plain before it is compared, which a locator assertion cannot
    // do, so the poll supplies the retries instead.
    await expect.poll(async () => plain(await card.textContent())).toContain(tr('digital.refundReason').replace('{name}', 'Mobilis · 200'));
    await expect(card).not.toContainText('digital:');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/returns-${language}.png` });
  });
}

test('a new store made from the stores window keeps French, with the default settings otherwise, on a tablet', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/settings');
  await page.getByTestId('settings-item-stores').click();
  const modal = page.getByTestId('multi-store-modal');
  await expect(modal.getByText(text('fr', 'multiStore.subtitle'))).toBeVisible();
  await page.getByTestId('store-slot-new-name').fill('Kiosque');
  await page.getByTestId('store-slot-create').click();
  const notice = page.getByTestId('confirm-dialog');
  await expect(notice.getByText(text('fr', 'multiStore.title'), { exact: true })).toBeVisible();
  await expect(notice).toContainText(text('fr', 'multiStore.switched'));
  await notice.getByTestId('confirm-dialog-confirm').click();
  // Left to right is the French layout; a store that fell back to Arabic would turn the page.
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText(text('fr', 'message101'), { exact: true }).first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/new-store-fr.png` });

  // Still French after a reload: the new store's own record says so.
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText(text('fr', 'message101'), { exact: true }).first()).toBeVisible();
  // With no stored record this yields null, which toMatchObject rejects, so a missing record fails
  // the test as well as a wrong one.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('@vantrelo:preferences:v1') ?? 'null'));
  // Three fields are compared; the record may hold others without failing here.
  expect(stored).toMatchObject({ language: 'fr', currency: 'DZD', taxPercent: 0 });
});
