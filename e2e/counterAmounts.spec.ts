/*
 * Drives the counter in a real browser and checks that one sale shows the same figures at
 * checkout, on the receipt and in the drawer chip. Each test starts with openCounter, which stores
 * the products through the bridge; it then taps tiles to fill the cart. The sale tests go on to
 * the panel that counterCheckout returns, confirm there and leave through closeReceipt. Buttons
 * and fields are mostly found by their translated text, so one test body serves both languages,
 * while amounts are written as the screen prints them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bridge, counterCheckout, counted, prepare, text, type Language, SIZES, type Size } from './support';

// The amounts the counter shows, in Arabic on a phone and in French on a tablet: a card sale, a
// weighed sale paid with "exact amount" whose cents agree everywhere, and a held bill with a
// quantity offer resumed and sold at its offer.
const CASES: { language: Language; size: Size }[] = [
  { language: 'ar', size: 'phone' },
  { language: 'fr', size: 'tablet' },
];

/**
 * The amount is passed as displayed, with a decimal comma: da('1,34') gives "1,34 DA". The amounts
 * here stay below 1000, so no group separator comes into play and one string fits both languages.
 */
const da = (amount: string) => `${amount} DA`;
/**
 * Serialised because pricing_rules is handed over as a JSON string. At a unit price of 40, three
 * units would cost 120; the offer brings them to 100.
 */
const YOGURT_OFFER = JSON.stringify({ enabled: true, offers: [{ quantity: 3, price: 100 }], packages: [], customerPrices: {} });

/**
 * Products can be created only once the page is up, since the bridge works through it. The reload
 * then brings up the grid with those products already stored, and waiting for the grid lets
 * callers tap a tile straight away.
 */
async function openCounter(page: Page, language: Language, size: Size, products: Record<string, unknown>[]) {
  await page.setViewportSize(SIZES[size]);
  await prepare(page, { onboarded: true, language });
  await page.goto('/pos');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
  // The default cost comes before the spread, so a product that gives its own cost_price overrides
  // it. Awaiting each call keeps the products created in the order listed.
  for (const product of products) await bridge<string>(page, 'createProduct', { cost_price: 1, ...product });
  await page.reload();
  await expect(page.getByTestId('pos-grid')).toBeVisible();
}

/**
 * The tile is found by its full accessible name, price included, so each tap also checks the
 * printed price: a tile showing another amount is not found and the test stops there. Pass the
 * price as displayed, '1,34' and not '1.34'.
 */
function tile(page: Page, language: Language, name: string, price: string): Locator {
  return page.getByRole('button', { name: text(language, 'pos.addProduct').replace('{name}', name).replace('{price}', da(price)), exact: true });
}

/**
 * The pause only lets the screen settle for the picture; no check relies on it. Callers put the
 * case's tag in the name, otherwise the phone and tablet runs would write over each other's files.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/house-shots/${name}.png` });
}

/**
 * Waits until the receipt is gone, so that the next step neither reads nor taps the screen while
 * the receipt still covers it.
 */
async function closeReceipt(page: Page, language: Language) {
  const receipt = page.getByTestId('sale-receipt');
  await receipt.getByRole('button', { name: text(language, 'message210'), exact: true }).click();
  await expect(receipt).toHaveCount(0);
}

/**
 * Grams are chosen first because the field is then looked up by a label that names the unit, and a
 * product sold by the kilogram opens on its own unit. The quantity is typed as text, in grams:
 * '250' is a quarter of a kilogram.
 */
async function weigh(page: Page, language: Language, grams: string) {
  const dialog = page.getByTestId('pos-quantity-dialog');
  await dialog.getByTestId('pos-unit-g').click();
  await dialog.getByLabel(text(language, 'pos.quantityUnit').replace('{unit}', text(language, 'weight.g'))).fill(grams);
  await dialog.getByRole('button', { name: text(language, 'pos.confirmQuantity') }).click();
  await expect(dialog).toHaveCount(0);
}

for (const { language, size } of CASES) {
  // Prefixes the picture names, for example "ar-phone-discount".
  const tag = `${language}-${size}`;

  test(`a card sale chosen in the checkout, with a discount, in ${language} on a ${size}`, async ({ page }) => {
    await openCounter(page, language, size, [{ name: 'Thé', selling_price: 80, stock_quantity: 10 }]);
    await tile(page, language, 'Thé', '80').click();
    await tile(page, language, 'Thé', '80').click();
    // The discount is offered on the phone as on the tablet.
    const discountButton = page.getByRole('button', { name: text(language, 'pricing.addDiscount') }).first();
    await discountButton.click();
    const discount = page.getByTestId('pos-discount-dialog');
    // The exact match keeps out longer labels that merely contain the same word.
    await discount.getByLabel(text(language, 'digital.amount'), { exact: true }).fill('10');
    await shot(page, `${tag}-discount`);
    await discount.getByTestId('pos-discount-save').click();
    await expect(discount).toHaveCount(0);

    const panel = await counterCheckout(page, size);
    // The summary adds up on its face: 160 - 10 = 150.
    await expect(panel.getByTestId('pos-subtotal')).toContainText(da('160'));
    await expect(panel.getByTestId('pos-discount-row')).toContainText(`-${da('10')}`);
    await expect(panel.getByTestId('pos-total')).toContainText(da('150'));
    await panel.getByRole('button', { name: text(language, 'message163'), exact: true }).click();
    // This is the field where the weighed sale finds the cash received. Choosing card must remove
    // it, as there is no cash to count.
    await expect(panel.getByLabel(text(language, 'message166'))).toHaveCount(0);
    await shot(page, `${tag}-card-checkout`);
    // The total is part of the button's name, so finding the button also proves that it announces
    // 150 and not the 160 before the discount.
    await panel.getByRole('button', { name: text(language, 'pos.confirmCard').replace('{value0}', da('150')) }).click();

    const receipt = page.getByTestId('sale-receipt');
    await expect(receipt.getByTestId('receipt-subtotal')).toContainText(da('160'));
    await expect(receipt.getByTestId('receipt-discount')).toContainText(da('10'));
    await expect(receipt.getByTestId('receipt-net')).toContainText(da('150'));
    await expect(receipt.getByTestId('receipt-method')).toContainText(text(language, 'message163'));
    await expect(receipt.getByTestId('receipt-received')).toHaveCount(0);
    await shot(page, `${tag}-card-receipt`);
    await closeReceipt(page, language);
    // A card sale puts nothing in the drawer.
    await expect(page.getByTestId('pos-cash-chip')).toContainText(da('0'));
    await page.reload();
    // Two of the ten were sold, so the tile must read 8 once the page has loaded the stock again.
    await expect(tile(page, language, 'Thé', '80')).toContainText(text(language, 'message177').replace('{value0}', '8'));
  });

  test(`a weighed sale paid with the exact amount agrees to the cent, in ${language} on a ${size}`, async ({ page }) => {
    await openCounter(page, language, size, [
      { name: 'Cumin', selling_price: 1.34, stock_quantity: 5, unit: 'kg' },
      { name: 'Poivre', selling_price: 3.99, stock_quantity: 5, unit: 'kg' },
    ]);
    // The prices are chosen so that the rounding order shows. A quarter kilogram gives 0.335 for
    // the first line and 0.9975 for the second. Rounded to the cent line by line they make 0.34 +
    // 1.00 = 1.34; rounding only their sum, 1.3325, would give 1.33. The checkout, the receipt and
    // the drawer must all follow the first way.
    await tile(page, language, 'Cumin', '1,34').click();
    await weigh(page, language, '250');
    await tile(page, language, 'Poivre', '3,99').click();
    await weigh(page, language, '250');

    const panel = await counterCheckout(page, size);
    await expect(panel.getByTestId('pos-total')).toContainText(da('1,34'));
    await panel.getByRole('button', { name: text(language, 'message156'), exact: true }).click();
    // An input's value keeps the decimal point, while the amounts printed around it use a comma.
    await expect(panel.getByLabel(text(language, 'message166'))).toHaveValue('1.34');
    await expect(panel.getByTestId('pos-change')).toContainText(da('0'));
    await shot(page, `${tag}-weighed-checkout`);
    await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('1,34')) }).click();
    // No shortfall to waive: the receipt says what the drawer got.
    await expect(page.getByTestId('pos-waiver-dialog')).toHaveCount(0);
    const receipt = page.getByTestId('sale-receipt');
    await expect(receipt.getByTestId('receipt-net')).toContainText(da('1,34'));
    await expect(receipt.getByTestId('receipt-received')).toContainText(da('1,34'));
    // No change to give: the receipt shows no change row.
    await expect(receipt.getByTestId('receipt-change')).toHaveCount(0);
    await shot(page, `${tag}-weighed-receipt`);
    await closeReceipt(page, language);
    await expect(page.getByTestId('pos-cash-chip')).toContainText(da('1,34'));
  });

  test(`a product priced per gram is sold per gram, in ${language} on a ${size}`, async ({ page }) => {
    await openCounter(page, language, size, [{ name: 'Safran', selling_price: 10, stock_quantity: 1000, unit: 'g' }]);
    await tile(page, language, 'Safran', '10').click();
    const dialog = page.getByTestId('pos-quantity-dialog');
    // The dialog opens on the product's own unit.
    await dialog.getByLabel(text(language, 'pos.quantityUnit').replace('{unit}', text(language, 'weight.g'))).fill('25');
    // The price follows the typed quantity before anything is confirmed: 25 × 10 = 250.
    await expect(dialog.getByTestId('pos-quantity-price')).toHaveText(da('250'));
    await dialog.getByRole('button', { name: text(language, 'pos.confirmQuantity') }).click();
    const panel = await counterCheckout(page, size);
    await expect(panel.getByText(`25 ${text(language, 'weight.g')}`)).toBeVisible();
    await expect(panel.getByTestId('cart-line-unit-price')).toHaveText(`${da('10')} / ${text(language, 'weight.g')}`);
    await expect(panel.getByTestId('pos-total')).toContainText(da('250'));
    await shot(page, `${tag}-per-gram`);
    // No received amount is entered here: the cash button can be pressed directly and carries the
    // total in its name.
    await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('250')) }).click();
    await closeReceipt(page, language);
    await page.reload();
    // The stock is counted in the product's own unit: 1000 - 25 = 975 grams.
    await expect(tile(page, language, 'Safran', '10')).toContainText(text(language, 'message177').replace('{value0}', '975'));
  });

  test(`a held bill with a quantity offer resumed and sold at its offer, in ${language} on a ${size}`, async ({ page }) => {
    await openCounter(page, language, size, [
      { name: 'Yaourt', selling_price: 40, stock_quantity: 20, pricing_rules: YOGURT_OFFER },
      { name: 'Eau', selling_price: 30, stock_quantity: 20 },
    ]);
    // One yogurt is below the offer's quantity of three, so the bill is held at plain prices. The
    // offer can apply later only if the resumed line still knows its pricing rules.
    await tile(page, language, 'Yaourt', '40').click();
    await tile(page, language, 'Eau', '30').click();
    let panel = await counterCheckout(page, size);
    await panel.getByRole('button', { name: text(language, 'message265') }).click();
    // On a phone the checkout sheet closes by itself on the emptied cart.
    await expect(page.getByTestId('pos-full-cart-dialog')).toHaveCount(0);
    const ribbon = page.getByTestId('pos-held-ribbon');
    await expect(ribbon).toHaveText(text(language, 'heldbills.open').replace('{count}', '1'));

    await ribbon.click();
    const list = page.getByTestId('pos-held-dialog');
    // The row is looked up without an index, so this step also needs exactly one held bill in the
    // list.
    await list.getByTestId('pos-held-row').getByRole('button', { name: text(language, 'heldbills.resume') }).click();
    await expect(list).toHaveCount(0);

    // The panel is fetched again because holding the bill emptied the cart, which closes the
    // phone's checkout sheet.
    panel = await counterCheckout(page, size);
    // The lines come back in their order: water, added last, first.
    const lines = panel.getByTestId(/^cart-line-[0-9a-f]{8}-/);
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('Eau');
    const increase = panel.getByRole('button', { name: text(language, 'pos.increase').replace('{name}', 'Yaourt') });
    // Two taps take the yogurt from 1 to 3. The subtotal is then 3 × 40 + 30 = 150, the offer
    // takes off 120 - 100 = 20, and 130 is left to pay.
    await increase.click();
    await increase.click();
    // "3 for 100" still prices the resumed line: 100, not 120.
    await expect(panel.getByTestId('pos-subtotal')).toContainText(da('150'));
    await expect(panel.getByTestId('pos-discount-row')).toContainText(`-${da('20')}`);
    await expect(panel.getByTestId('pos-total')).toContainText(da('130'));
    await shot(page, `${tag}-resumed-offer`);
    await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('130')) }).click();
    await expect(page.getByTestId('sale-receipt').getByTestId('receipt-net')).toContainText(da('130'));
    await closeReceipt(page, language);
    await expect(page.getByTestId('pos-cash-chip')).toContainText(da('130'));
  });
}

test('the draft is written when the page is hidden: a reload right after keeps the cart, in fr on a tablet', async ({ page }) => {
  await openCounter(page, 'fr', 'tablet', [{ name: 'Thé', selling_price: 80, stock_quantity: 10 }]);
  await tile(page, 'fr', 'Thé', '80').click();
  await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted('fr', 'products', 1));
  // The page is hidden (another tab, the phone's home button) before the quiet time ends.
  await page.evaluate(() => {
    // The page is not really hidden, so its state is overridden on this document and the event
    // sent by hand, as changing the property fires nothing. The reload brings a new document, so
    // the override does not outlive it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The save the hidden page starts is awaited before the reload; the session's own tests pin that
  // it runs at once rather than after the quiet time.
  await expect.poll(() => bridge<number>(page, 'draftLineCount'), { timeout: 3000 }).toBe(1);
  await page.reload();
  await expect(page.getByTestId('pos-grid')).toBeVisible();
  await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted('fr', 'products', 1));
});
