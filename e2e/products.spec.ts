/*
 * Drives the product catalogue in a browser as one long story, told once in Arabic and once in
 * French. A product is made in the form, found again by its barcode, joined by a second one under
 * the same barcode, then sold at the counter. The steps share the page's stored data, so a later
 * figure rests on an earlier one: the stock typed in the form is what the sale brings down at the
 * end. Labels are looked up by key through `text`, which lets the same steps run in both
 * languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

// An 8 by 8 pink PNG, small enough to be kept as chosen.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN44ZWFFTEMLQkAXqBnAWxO/YkAAAAASUVORK5CYII=', 'base64');

const BARCODE = '6131234567890';

/**
 * Loads the page anew at each call, so the second call shows a catalogue opened after the bridge
 * has written to it. It returns once message336 is on screen and message035 is not, and callers
 * can click straight away.
 */
async function openProducts(page: Page, language: Language) {
  await page.goto('/products');
  await expect(page.getByText(text(language, 'message336'), { exact: true })).toBeVisible();
  await expect(page.getByText(text(language, 'message035'), { exact: true })).toBeHidden();
}

/** Fills the form's fields that every product needs. */
async function fillBasics(page: Page, name: string, barcode: string) {
  // Later expectations are worked out from these figures: 50 − 30 gives the margin of 20 DA, and
  // 40 in stock less three sold gives 37.
  const form = page.getByTestId('product-form');
  await form.getByTestId('product-name').fill(name);
  await form.getByTestId('product-barcode').fill(barcode);
  await form.getByTestId('product-cost').fill('30');
  await form.getByTestId('product-selling').fill('50');
  await form.getByTestId('product-stock').fill('40');
}

for (const language of ['ar', 'fr'] as const) {
  test(`a product made through the form with a picture, a barcode, an expiry date and an offer, then sold at its offer price, in ${language === 'ar' ? 'Arabic' : 'French'}`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await openProducts(page, language);
    // The SKU ending in 041 is what makes the form announce 042 next. This product is also one of
    // the three cards counted further down.
    await bridge(page, 'createProduct', { name: 'Lait', cost_price: 40, selling_price: 60, stock_quantity: 5, sku: 'LT-041' });
    await openProducts(page, language);

    await page.getByRole('button', { name: text(language, 'message337'), exact: true }).click();
    const form = page.getByTestId('product-form');
    await expect(form.getByText(text(language, 'message320'), { exact: true })).toBeVisible();
    // The next SKU number follows the highest one in the catalogue.
    await expect(form.getByTestId('product-next-sku')).toContainText('042');

    await form.getByTestId('product-picture').click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('product-picture-options').getByRole('button', { name: text(language, 'message318'), exact: true }).click();
    await (await chooser).setFiles({ name: 'yaourt.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(form.getByTestId('product-picture-image')).toBeVisible();

    await fillBasics(page, 'Yaourt fraise', BARCODE);
    const offers = form.getByTestId('pricing-offers');
    // The button carrying the `pricing.disabled` label comes first; the quantity and price fields
    // are filled after it.
    await offers.getByRole('button', { name: text(language, 'pricing.disabled'), exact: true }).click();
    await offers.getByLabel(text(language, 'pricing.offerQuantity'), { exact: true }).fill('3');
    await offers.getByLabel(text(language, 'pricing.offerPrice'), { exact: true }).fill('120');
    await offers.getByRole('button', { name: text(language, 'pricing.addOffer'), exact: true }).click();
    await expect(offers).toContainText(text(language, 'pricing.offerRow').replace('{quantity}', '3').replace('{price}', '120'));
    // Eight digits are typed without separators and the field puts in the slashes: 31122030 reads
    // back as 31/12/2030.
    await form.getByLabel(text(language, 'product.expiry'), { exact: true }).fill('31122030');
    await expect(form.getByLabel(text(language, 'product.expiry'), { exact: true })).toHaveValue('31/12/2030');
    await page.screenshot({ path: `/tmp/products-${language}-form.png` });
    await form.getByTestId('product-save').click();
    await expect(form).toBeHidden();

    // The pattern wants eight hexadecimal digits and a dash after the prefix, so parts inside a
    // card, such as `product-card-price`, are not taken for cards. The locator looks the card up
    // afresh at each use, so it still serves after the search and after the return from the
    // counter.
    const card = page.getByTestId(/^product-card-[0-9a-f]{8}-/).filter({ hasText: 'Yaourt fraise' });
    await expect(card).toContainText(BARCODE);
    await expect(card).toContainText('40');
    await expect(card.getByTestId('product-card-price')).toHaveText('50 DA');
    await expect(card.getByTestId('product-card-margin')).toHaveText('20 DA');
    await expect(card.getByTestId('product-thumb-image')).toBeVisible();
    await page.screenshot({ path: `/tmp/products-${language}-created.png` });

    // Found by its barcode, and its form shows what was saved.
    await page.getByLabel(text(language, 'message338')).fill(BARCODE);
    await expect(page.getByTestId(/^product-card-[0-9a-f]{8}-/)).toHaveCount(1);
    await card.click();
    await expect(form.getByText(text(language, 'message319'), { exact: true })).toBeVisible();
    await expect(form.getByLabel(text(language, 'product.expiry'), { exact: true })).toHaveValue('31/12/2030');
    await expect(form.getByTestId('pricing-offers')).toContainText(
      text(language, 'pricing.offerRow').replace('{quantity}', '3').replace('{price}', '120'),
    );
    await expect(form.getByTestId('product-picture-image')).toBeVisible();
    await form.getByTestId('product-cancel').click();
    await expect(form).toBeHidden();
    // Emptying the search brings the whole catalogue back, which the count of three cards below
    // needs.
    await page.getByLabel(text(language, 'message338')).fill('');

    // A second product with the same barcode asks first; declining keeps the form as typed.
    await page.getByRole('button', { name: text(language, 'message337'), exact: true }).click();
    // The spaces around the barcode are deliberate: the duplicate must be noticed even when the
    // typed text differs by them.
    await fillBasics(page, 'Yaourt nature', ` ${BARCODE} `);
    await form.getByTestId('product-save').click();
    const question = page.getByTestId('confirm-dialog');
    await expect(question).toContainText(text(language, 'products.dupBarcodeBody'));
    await question.getByRole('button', { name: text(language, 'message044'), exact: true }).click();
    await expect(question).toBeHidden();
    await expect(form.getByTestId('product-name')).toHaveValue('Yaourt nature');
    // A count of zero passes at once if nothing is there yet, so the pause gives a question that
    // reopens by itself time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await form.getByTestId('product-save').click();
    await question.getByRole('button', { name: text(language, 'products.dupContinue'), exact: true }).click();
    await expect(form).toBeHidden();
    // Lait and the two yoghurts.
    await expect(page.getByTestId(/^product-card-[0-9a-f]{8}-/)).toHaveCount(3);

    // At the counter three taps make the offer: 120 DA for three instead of 150.
    await page.getByTestId('tab-pos').click();
    await expect(page.getByTestId('pos-grid')).toBeVisible();
    // The tile is named by product and unit price. The exact match keeps the other yoghurt out,
    // since it also costs 50 DA.
    const tile = page.getByRole('button', {
      name: text(language, 'pos.addProduct').replace('{name}', 'Yaourt fraise').replace('{price}', '50 DA'),
      exact: true,
    });
    for (let tap = 0; tap < 3; tap++) await tile.click();
    await page.getByTestId('pos-open-checkout').click();
    const panel = page.getByTestId('pos-full-cart-dialog');
    await expect(panel.getByTestId('pos-total')).toContainText('120 DA');
    await page.waitForTimeout(450);
    await page.screenshot({ path: `/tmp/products-${language}-offer-at-counter.png` });
    await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', '120 DA') }).click();
    const receipt = page.getByTestId('sale-receipt');
    await expect(receipt.getByTestId('receipt-net')).toContainText('120 DA');
    await receipt.getByRole('button', { name: text(language, 'message210'), exact: true }).click();
    await expect(receipt).toHaveCount(0);

    // Back in the catalogue the stock is down by the three sold.
    await page.getByTestId('tab-products').click();
    await expect(card.getByTestId('product-card-stock')).toHaveText('37');
  });
}
