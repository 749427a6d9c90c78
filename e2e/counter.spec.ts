/*
 * Exercises the sales counter at /pos in Arabic and French, on phone and tablet sizes, from
 * tapping a product to the receipt, the stock and the cash drawer. A test opens the counter with
 * `openCounter`, usually creates its products with `seed`, taps them through `tile` and pays in
 * the panel that `counterCheckout` returns. `openCounter` has to come first, because `seed` works
 * on the open page and reloads it. Expected amounts are worked out by hand from the seeded prices
 * and quantities, so changing a seed means changing the figures after it. Several tests end with a
 * reload, so that the last checks read what was saved and not what the screen still held.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bridge, counterCheckout, counted, prepare, text, type Language, SIZES, type Size } from './support';

const LANGUAGES = ['ar', 'fr'] as const;
/**
 * Used only in test titles, which have to differ between passes of the loops because Playwright
 * rejects duplicate titles in one file.
 */
const NAMES: Record<Language, string> = { ar: 'Arabic', fr: 'French' };

/** "12,5 DA" as the app writes it in both languages (no group separator below 1000). */
const da = (amount: string) => `${amount} DA`;

/**
 * The viewport and the prepared state are set before the page loads, so the first layout already
 * has the right size and language. It waits for the screen and not for products, since the
 * catalogue may be empty.
 */
async function openCounter(page: Page, language: Language, size: Size) {
  await page.setViewportSize(SIZES[size]);
  await prepare(page, { onboarded: true, language });
  await page.goto('/pos');
  await expect(page.getByTestId('pos-screen')).toBeVisible();
}

/**
 * Creates the products one after another, so the returned ids follow the order of the list.
 * `cost_price` is 1 unless a product brings its own, because the spread comes after the default.
 */
async function seed(page: Page, products: Record<string, unknown>[]): Promise<string[]> {
  const ids: string[] = [];
  for (const product of products) ids.push(await bridge<string>(page, 'createProduct', { cost_price: 1, ...product }));
  // The counter was open before the products were created; reloading makes it start again with
  // them in place, and the wait keeps the next tap from coming too early.
  await page.reload();
  await expect(page.getByTestId('pos-grid')).toBeVisible();
  return ids;
}

/**
 * Finds a tile by its whole accessible name, price included, so a wrong price fails as a missing
 * button. `price` is given as displayed but without the currency: '20' becomes "20 DA".
 */
function tile(page: Page, language: Language, name: string, price: string): Locator {
  return page.getByRole('button', { name: text(language, 'pos.addProduct').replace('{name}', name).replace('{price}', da(price)), exact: true });
}

/** Closes the notice on screen after checking its title. */
async function dismissNotice(page: Page, language: Language, titleKey: string) {
  const notice = page.getByTestId('confirm-dialog');
  await expect(notice.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await notice.getByTestId('confirm-dialog-confirm').click();
  // Questions and notices use the same test id, so this one must be gone before a later step looks
  // for another.
  await expect(notice).toHaveCount(0);
}

async function shot(page: Page, name: string) {
  // Past the dialogs' fade.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/i25/${name}.png` });
}

for (const language of LANGUAGES) {
  for (const size of ['phone', 'tablet'] as const) {
    // Goes into the picture names, so each language and size keeps its own set.
    const tag = `${language}-${size}`;

    test(`a cash sale of a tapped and a searched product with change, in ${NAMES[language]} on a ${size}`, async ({ page }) => {
      await openCounter(page, language, size);
      await seed(page, [
        { name: 'Pain', selling_price: 20, stock_quantity: 50 },
        { name: 'Lait', selling_price: 95, stock_quantity: 10, barcode: '6130000000011' },
      ]);
      await expect(page.getByTestId('pos-count')).toHaveText(counted(language, 'products', 2));
      await shot(page, `${tag}-grid`);

      await tile(page, language, 'Pain', '20').click();
      // The lower-case search must still find 'Lait', and Enter adds the match to the cart without
      // a tap on its tile.
      await page.getByTestId('pos-search').fill('lait');
      await page.getByTestId('pos-search').press('Enter');
      await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'pos.scanAdded').replace('{name}', 'Lait'))).toBeVisible();
      await dismissNotice(page, language, 'message221');
      // The field is emptied after a match, ready for the next search or scan.
      await expect(page.getByTestId('pos-search')).toHaveValue('');
      await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 2));
      await shot(page, `${tag}-cart`);

      // `counterCheckout` gives back the area to pay in for either size, so the steps after it are
      // the same on phone and tablet.
      const panel = await counterCheckout(page, size);
      // One Pain at 20 and one Lait at 95 make 115; the 200 received below leaves 85 to give back.
      await expect(panel.getByTestId('pos-total')).toContainText(da('115'));
      await panel.getByLabel(text(language, 'message166')).fill('200');
      await expect(panel.getByTestId('pos-change')).toContainText(da('85'));
      await shot(page, `${tag}-checkout`);
      // The pay button carries the total in its label, so finding it also checks the amount about
      // to be charged.
      await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('115')) }).click();
      const receipt = page.getByTestId('sale-receipt');
      await expect(receipt.getByTestId('sale-receipt-item')).toHaveCount(2);
      await expect(receipt.getByTestId('receipt-net')).toContainText(da('115'));
      await expect(receipt.getByTestId('receipt-received')).toContainText(da('200'));
      await expect(receipt.getByTestId('receipt-change')).toContainText(da('85'));
      await shot(page, `${tag}-receipt`);
      await receipt.getByRole('button', { name: text(language, 'message210'), exact: true }).click();
      await expect(receipt).toHaveCount(0);
      await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 0));
      // The drawer gains 115 and not the 200 handed over, as 85 went back to the customer.
      await expect(page.getByTestId('pos-cash-chip')).toContainText(da('115'));

      // What a reload and the other screens show of the sale: the stock and the drawer.
      await page.reload();
      await expect(page.getByTestId('pos-grid')).toBeVisible();
      // One piece of each was sold: 50 becomes 49 for Pain, and 10 becomes 9 for Lait.
      await expect(tile(page, language, 'Pain', '20')).toContainText(text(language, 'message177').replace('{value0}', '49'));
      await expect(tile(page, language, 'Lait', '95')).toContainText(text(language, 'message177').replace('{value0}', '9'));
      await page.getByTestId('pos-cash-chip').click();
      const details = page.getByTestId('pos-cash-dialog');
      await expect(details.getByTestId('pos-cash-dialog-balance')).toHaveText(da('115'));
      // The sale is logged as a single movement of +115, not as 200 in and 85 out.
      await expect(details.getByTestId('pos-cash-movement')).toHaveCount(1);
      await expect(details.getByTestId('pos-cash-movement')).toContainText(text(language, 'cash.kindSale'));
      await expect(details.getByTestId('pos-cash-movement')).toContainText(`+${da('115')}`);
      await shot(page, `${tag}-cash-details`);
      // The log button leaves the dialog for a screen with its own balance, which must agree with
      // the chip and the dialog.
      await details.getByRole('button', { name: text(language, 'cash.log') }).click();
      await expect(page.getByTestId('cash-balance')).toHaveText(da('115'));
    });

    test(`a weighed product sold as 250 g, in ${NAMES[language]} on a ${size}`, async ({ page }) => {
      await openCounter(page, language, size);
      await seed(page, [{ name: 'Sucre', selling_price: 140, stock_quantity: 20, unit: 'kg' }]);
      await tile(page, language, 'Sucre', '140').click();
      const dialog = page.getByTestId('pos-quantity-dialog');
      await expect(dialog.getByText(text(language, 'pos.unitPriceLabel').replace('{unit}', text(language, 'weight.kg')).replace('{price}', da('140')))).toBeVisible();
      // With no quantity typed yet the price reads 0, which shows that the 35 below comes from the
      // input.
      await expect(dialog.getByTestId('pos-quantity-price')).toHaveText(da('0'));
      // The unit is switched before the field is filled because the field's label contains the
      // unit; the next line would not find it otherwise.
      await dialog.getByTestId('pos-unit-g').click();
      await dialog.getByLabel(text(language, 'pos.quantityUnit').replace('{unit}', text(language, 'weight.g'))).fill('250');
      // 250 g is 0.25 kg, and 0.25 × 140 gives 35.
      await expect(dialog.getByTestId('pos-quantity-price')).toHaveText(da('35'));
      await shot(page, `${tag}-quantity`);
      await dialog.getByRole('button', { name: text(language, 'pos.confirmQuantity') }).click();
      await expect(dialog).toHaveCount(0);
      const panel = await counterCheckout(page, size);
      // The quantity was typed in grams, but the cart shows it in the product's own unit, with a
      // decimal comma.
      await expect(panel.getByText(`0,25 ${text(language, 'weight.kg')}`)).toBeVisible();
      await expect(panel.getByTestId('pos-total')).toContainText(da('35'));
      await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('35')) }).click();
      await expect(page.getByTestId('pos-cash-chip')).toContainText(da('35'));
      await page.reload();
      // Stock is kept in kilograms and takes fractions: 20 less 0.25 leaves 19.75.
      await expect(tile(page, language, 'Sucre', '140')).toContainText(text(language, 'message177').replace('{value0}', '19,75'));
    });

    test(`a cash shortfall sold through the waiver, in ${NAMES[language]} on a ${size}`, async ({ page }) => {
      await openCounter(page, language, size);
      await seed(page, [{ name: 'Café', selling_price: 420, stock_quantity: 5 }]);
      await tile(page, language, 'Café', '420').click();
      const panel = await counterCheckout(page, size);
      await panel.getByLabel(text(language, 'message166')).fill('400');
      // 400 is less than the 420 due, and the change stays at 0 instead of going negative.
      await expect(panel.getByTestId('pos-change')).toContainText(da('0'));
      // The button still asks for the full 420. Pressing it with too little cash opens the waiver
      // dialog instead of completing the sale.
      await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('420')) }).click();
      const waiver = page.getByTestId('pos-waiver-dialog');
      // The amount to waive is the gap between due and received: 420 less 400 is 20.
      await expect(waiver.getByText(text(language, 'pricing.waiverBody').replace('{amount}', da('20')))).toBeVisible();
      await waiver.getByLabel(text(language, 'pricing.reason')).fill('client fidèle');
      await shot(page, `${tag}-waiver`);
      await waiver.getByRole('button', { name: text(language, 'pricing.acceptWaiver') }).click();
      await expect(waiver).toHaveCount(0);
      // Once the 20 is waived, the receipt's net and the drawer both show 400, while the stock
      // below still drops by a whole piece, from 5 to 4.
      await expect(page.getByTestId('sale-receipt').getByTestId('receipt-net')).toContainText(da('400'));
      await expect(page.getByTestId('pos-cash-chip')).toContainText(da('400'));
      await page.reload();
      await expect(tile(page, language, 'Café', '420')).toContainText(text(language, 'message177').replace('{value0}', '4'));
    });

    test(`a debt sale to a new customer, in ${NAMES[language]} on a ${size}`, async ({ page }) => {
      await openCounter(page, language, size);
      await seed(page, [{ name: 'Huile', selling_price: 650, stock_quantity: 8 }]);
      await tile(page, language, 'Huile', '650').click();
      const panel = await counterCheckout(page, size);
      // This button sells on credit, so no received amount is filled in first.
      await panel.getByRole('button', { name: text(language, 'message264') }).click();
      const dialog = page.getByTestId('pos-debt-dialog');
      await expect(dialog.getByTestId('pos-debt-banner')).toContainText(da('650'));
      // No customer saved yet: the dialog opens on the new customer's fields.
      await dialog.getByLabel(text(language, 'message041')).fill('Samir');
      await shot(page, `${tag}-debt`);
      await dialog.getByRole('button', { name: text(language, 'message293') }).click();
      // Only the name was entered, so the app asks about the absent phone number before it saves.
      // Confirming goes on without one.
      const question = page.getByTestId('confirm-dialog');
      await expect(question.getByText(text(language, 'customer.noPhoneTitle'))).toBeVisible();
      await question.getByTestId('confirm-dialog-confirm').click();
      // The notice is identified by its text with the 650 owed, because the question before it
      // used the same dialog test id.
      await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'message237').replace('{value0}', da('650')))).toBeVisible();
      await dismissNotice(page, language, 'message236');
      await expect(dialog).toHaveCount(0);
      const receipt = page.getByTestId('sale-receipt');
      await expect(receipt.getByTestId('receipt-net')).toContainText(da('650'));
      await expect(receipt).toContainText('Samir');
      await receipt.getByRole('button', { name: text(language, 'message210'), exact: true }).click();
      // The cash drawer is untouched; the customer owes the sale.
      await expect(page.getByTestId('pos-cash-chip')).toContainText(da('0'));
      await page.goto('/customers');
      await expect(page.getByText('Samir', { exact: true })).toBeVisible();
      // Card test ids end in a part the test does not know, hence the pattern. The badge is the
      // label directly followed by the amount, with no space added between them.
      await expect(page.getByTestId(/^customer-card-/).getByTestId('customer-badge')).toHaveText(`${text(language, 'message013')}${da('650')}`);
    });
  }
}

for (const language of LANGUAGES) {
  for (const size of ['phone', 'tablet'] as const) {
    const tag = `${language}-${size}`;

    // The other customer's sale must neither disturb the held cart nor take its place, so the
    // amounts are chosen to tell them apart: 135 for the held cart, 30 for the sale in between.
    test(`a cart held, another sale made, the held cart resumed and sold, in ${NAMES[language]} on a ${size}`, async ({ page }) => {
      await openCounter(page, language, size);
      await seed(page, [
        { name: 'Pain', selling_price: 20, stock_quantity: 50 },
        { name: 'Lait', selling_price: 95, stock_quantity: 10 },
        { name: 'Eau', selling_price: 30, stock_quantity: 12 },
      ]);
      await tile(page, language, 'Pain', '20').click();
      await tile(page, language, 'Pain', '20').click();
      await tile(page, language, 'Lait', '95').click();
      // Declared with `let` because the checkout is opened three times, and each call to
      // `counterCheckout` returns the panel for the cart of that moment.
      let panel = await counterCheckout(page, size);
      await panel.getByRole('button', { name: text(language, 'message265') }).click();
      // The held count flies up for a moment.
      await expect(page.getByTestId('pos-hold-badge')).toContainText(`${text(language, 'holdbill.held')} · 3`);
      // The badge is short-lived, so this picture uses a shorter pause than `shot`, whose 450 ms
      // could miss it.
      await page.waitForTimeout(150);
      await page.screenshot({ path: `/tmp/i25/${tag}-hold-badge.png` });
      // On a phone the checkout sheet closes by itself on the emptied cart.
      await expect(page.getByTestId('pos-full-cart-dialog')).toHaveCount(0);
      // A locator is looked up again at each use, so this one serves both while the ribbon is
      // shown and later to check that it has gone.
      const ribbon = page.getByTestId('pos-held-ribbon');
      await expect(ribbon).toHaveText(text(language, 'heldbills.open').replace('{count}', '1'));
      // Holding empties the cart, which leaves the counter free for the next sale.
      await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 0));
      await shot(page, `${tag}-held`);

      // The next customer.
      await tile(page, language, 'Eau', '30').click();
      panel = await counterCheckout(page, size);
      await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('30')) }).click();
      await page.getByTestId('sale-receipt').getByRole('button', { name: text(language, 'message210'), exact: true }).click();

      await ribbon.click();
      const list = page.getByTestId('pos-held-dialog');
      const row = list.getByTestId('pos-held-row');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText(text(language, 'heldbills.billNumber').replace('{number}', '1'));
      await expect(row).toContainText(text(language, 'heldbills.itemsCount').replace('{count}', '3'));
      // 2 × 20 + 95 = 135.
      await expect(row).toContainText(da('135'));
      // The only held bill is number 1, so '#2' must find nothing and '1' must bring the row back.
      await list.getByTestId('pos-held-search').fill('#2');
      await expect(list.getByText(text(language, 'heldbills.noResult'))).toBeVisible();
      await list.getByTestId('pos-held-search').fill('1');
      await expect(row).toHaveCount(1);
      await shot(page, `${tag}-held-list`);
      await row.getByRole('button', { name: text(language, 'heldbills.resume') }).click();
      await expect(list).toHaveCount(0);
      // With the single held cart resumed, the ribbon disappears instead of showing a count of 0.
      await expect(ribbon).toHaveCount(0);
      // The cart counter counts lines, not pieces: the three pieces return as two lines, Pain and
      // Lait.
      await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 2));

      panel = await counterCheckout(page, size);
      await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('135')) }).click();
      const receipt = page.getByTestId('sale-receipt');
      await expect(receipt.getByTestId('receipt-net')).toContainText(da('135'));
      await receipt.getByRole('button', { name: text(language, 'message210'), exact: true }).click();
      // The drawer holds both sales: 30 + 135 = 165.
      await expect(page.getByTestId('pos-cash-chip')).toContainText(da('165'));
      await page.reload();
      // Holding and resuming must not take stock twice: two Pain sold leave 48 of 50, and one Eau
      // leaves 11 of 12.
      await expect(tile(page, language, 'Pain', '20')).toContainText(text(language, 'message177').replace('{value0}', '48'));
      await expect(tile(page, language, 'Eau', '30')).toContainText(text(language, 'message177').replace('{value0}', '11'));
      // Checked after the reload, so a resumed and sold cart must be gone from what was saved as
      // well.
      await expect(page.getByTestId('pos-held-ribbon')).toHaveCount(0);
    });
  }

  test(`the phone's cart drawer opened and closed by tap and by drag, in ${NAMES[language]}`, async ({ page }) => {
    await openCounter(page, language, 'phone');
    await seed(page, [{ name: 'Pain', selling_price: 20, stock_quantity: 50 }]);
    await tile(page, language, 'Pain', '20').click();
    const sheet = page.getByTestId('pos-drawer');
    const handle = page.getByRole('button', { name: text(language, 'pos.dragCart') });
    // `boundingBox` gives null for an element that is not visible; that counts as height 0, so the
    // comparisons fail with a number instead of throwing.
    const heightOf = async () => (await sheet.boundingBox())?.height ?? 0;
    const collapsed = await heightOf();
    // 860 high: the drawer rests at 0.38 of the window, at most 320.
    expect(collapsed).toBe(320);
    await expect(handle).toHaveAttribute('aria-expanded', 'false');

    await handle.click();
    await expect(handle).toHaveAttribute('aria-expanded', 'true');
    // `heightOf` reads once and does not retry. The check on `aria-expanded` must therefore come
    // first, and the drawer must have its final height by the time that attribute changes.
    const open = await heightOf();
    expect(open).toBeGreaterThan(collapsed + 200);
    await shot(page, `${language}-phone-drawer-open`);
    await handle.click();
    await expect(handle).toHaveAttribute('aria-expanded', 'false');
    expect(await heightOf()).toBe(collapsed);

    // Drags the handle by `dy` pixels from its centre; negative values go up. The position is read
    // afresh on each call because the handle moves with the drawer. Two legs of four steps give
    // the page a series of moves instead of one jump: `drag(-40)` passes 20 above the start and
    // ends 40 above it.
    const drag = async (dy: number) => {
      const box = await handle.boundingBox();
      if (!box) throw new Error('handle not laid out');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy / 2, { steps: 4 });
      await page.mouse.move(x, y + dy, { steps: 4 });
      await page.mouse.up();
    };
    // A short pull up opens it all the way; a pull down puts it back.
    await drag(-40);
    await expect(handle).toHaveAttribute('aria-expanded', 'true');
    // A pull of 40 pixels ends at the same height as a tap, although opening adds more than 200,
    // so the drawer goes to its open position and does not stop where the pointer let go.
    expect(await heightOf()).toBe(open);
    await drag(120);
    await expect(handle).toHaveAttribute('aria-expanded', 'false');
    expect(await heightOf()).toBe(collapsed);
  });
}

for (const language of LANGUAGES) {
  for (const size of ['phone', 'tablet'] as const) {
    const tag = `${language}-${size}`;

    test(`an empty catalogue offers the demo products, and a quick product goes into the cart, in ${NAMES[language]} on a ${size}`, async ({ page }) => {
      // `seed` is left out on purpose here: the test needs a counter without products.
      await openCounter(page, language, size);
      const empty = page.getByTestId('pos-empty');
      await expect(empty.getByText(text(language, 'message274'))).toBeVisible();
      await shot(page, `${tag}-empty`);
      await empty.getByRole('button', { name: text(language, 'message278') }).click();
      await dismissNotice(page, language, 'message221');
      // The demo set has six products; the quick product added below raises the count to seven.
      await expect(page.getByTestId('pos-count')).toHaveText(counted(language, 'products', 6));
      await expect(page.getByTestId('pos-empty')).toHaveCount(0);

      await page.getByTestId('pos-manual').click();
      const dialog = page.getByTestId('pos-manual-dialog');
      await dialog.getByLabel(text(language, 'pos.manualSelling')).fill('150');
      await dialog.getByLabel(text(language, 'pos.manualNameLabel')).fill('Piles AA');
      await shot(page, `${tag}-quick-product`);
      await dialog.getByRole('button', { name: text(language, 'pos.manualAdd') }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 1));
      // The quick product is saved in the catalogue as well as put in the cart, so both counts go
      // up by one.
      await expect(page.getByTestId('pos-count')).toHaveText(counted(language, 'products', 7));
      const panel = await counterCheckout(page, size);
      await expect(panel.getByText('Piles AA', { exact: true })).toBeVisible();
      // Only the quick product is in the cart, so the total is its own price; the demo products
      // add nothing.
      await expect(panel.getByTestId('pos-total')).toContainText(da('150'));
    });
  }
}

for (const language of LANGUAGES) {
  test(`a discount on the whole invoice on a tablet, in ${NAMES[language]}`, async ({ page }) => {
    await openCounter(page, language, 'tablet');
    await seed(page, [{ name: 'Thé', selling_price: 80, stock_quantity: 10 }]);
    await tile(page, language, 'Thé', '80').click();
    await tile(page, language, 'Thé', '80').click();
    // On a tablet the cart panel is used directly, without `counterCheckout`.
    const panel = page.getByTestId('pos-cart-panel');
    await panel.getByRole('button', { name: text(language, 'pricing.addDiscount') }).click();
    const dialog = page.getByTestId('pos-discount-dialog');
    // '12a' is not a number, so saving brings up a notice. The discount dialog stays open behind
    // it, and the steps below go on in the same dialog.
    await dialog.getByLabel(text(language, 'digital.amount'), { exact: true }).fill('12a');
    await dialog.getByTestId('pos-discount-save').click();
    await dismissNotice(page, language, 'message020');
    // Percent has to be chosen for the figures below to hold: 10 % of 2 × 80 is 16, leaving 144,
    // whereas a fixed 10 would leave 150.
    await dialog.getByRole('button', { name: text(language, 'pricing.percent') }).click();
    await dialog.getByLabel(text(language, 'digital.amount'), { exact: true }).fill('10');
    await dialog.getByLabel(text(language, 'pricing.reason')).fill('fidélité');
    await shot(page, `${language}-tablet-discount`);
    await dialog.getByTestId('pos-discount-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(panel.getByTestId('pos-summary')).toContainText(text(language, 'message206'));
    // The summary shows the discount as a negative amount, and the total below already has it
    // taken off.
    await expect(panel.getByTestId('pos-summary')).toContainText(`-${da('16')}`);
    await expect(panel.getByTestId('pos-total')).toContainText(da('144'));
  });

  test(`selling above the stock asks first, on a phone, in ${NAMES[language]}`, async ({ page }) => {
    await openCounter(page, language, 'phone');
    await seed(page, [{ name: 'Miel', selling_price: 450, stock_quantity: 1 }]);
    await tile(page, language, 'Miel', '450').click();
    // The first tap takes the only piece in stock; this second one goes beyond it and brings up
    // the question.
    await tile(page, language, 'Miel', '450').click();
    const dialog = page.getByTestId('pos-oversell-dialog');
    await expect(dialog.getByText(text(language, 'pos.oversellWarning').replace('{quantity}', '1').replace('{stock}', '1'))).toBeVisible();
    await shot(page, `${language}-phone-oversell`);
    await dialog.getByRole('button', { name: text(language, 'pos.oversellNo') }).click();
    // The counter shows lines, so it reads 1 whether or not a second piece went in. The 900 on the
    // pay button below is what tells them apart.
    await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 1));
    await tile(page, language, 'Miel', '450').click();
    await dialog.getByRole('button', { name: text(language, 'pos.oversellYes') }).click();
    // Still one line, now holding two pieces.
    await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 1));
    // The sale itself still refuses what the shelf does not hold.
    const panel = await counterCheckout(page, 'phone');
    // 900 is 2 × 450: the refused tap added nothing and the accepted one added a piece. Had both
    // counted, the button would ask for 1350.
    await panel.getByRole('button', { name: text(language, 'message263').replace('{value0}', da('900')) }).click();
    // The refusal names the quantity in stock, 1.
    await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'message300').replace('{value0}', '1'))).toBeVisible();
    await dismissNotice(page, language, 'message229');
    // A refused sale leaves the cart as it was, so the seller can correct the quantity and try
    // again.
    await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted(language, 'products', 1));
  });
}
