/*
 * Drives the categories and products screens through the browser: a category's life from creation
 * to deletion, the deletion of several products at once, and the speed of a very large list.
 * Products are created through the bridge, behind the screens, so a screen is opened again with
 * `openScreen` before its content is checked. Locators are looked up afresh at each use, which
 * lets the same `cards` or `drinksRow` serve before and after a change. The texts expected come
 * from the same keys in each language, so one scenario covers both.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, counted, prepare, text, type Language } from './support';

const TABLET = { width: 1280, height: 800 };

const named = (language: Language) => (language === 'ar' ? 'Arabic' : 'French');

async function openScreen(page: Page, language: Language, path: string, subtitleKey: string) {
  await page.goto(path);
  // The subtitle is awaited first because a hidden check also passes for a text that is absent: on
  // a page not drawn yet, the next line alone would prove nothing.
  await expect(page.getByText(text(language, subtitleKey), { exact: true })).toBeVisible();
  await expect(page.getByText(text(language, 'message035'), { exact: true })).toBeHidden();
}

/** Closes the open notice or answers the open question with the button of `key`. */
async function answer(page: Page, language: Language, key: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByRole('button', { name: text(language, key), exact: true }).click();
  // Waiting for the dialog to close keeps the following step from acting on a screen that is still
  // covered.
  await expect(dialog).toBeHidden();
}

function count(language: Language, n: number): string {
  return counted(language, 'products', n);
}

async function seed(page: Page, name: string, extra: Record<string, unknown> = {}): Promise<string> {
  // `extra` is spread last, so a caller can replace a default such as the stock of 12 as well as
  // add fields.
  return bridge<string>(page, 'createProduct', { name, cost_price: 40, selling_price: 60, stock_quantity: 12, ...extra });
}

for (const language of ['ar', 'fr'] as const) {
  test(`a category made, filled, renamed, used as a filter with a search and deleted, in ${named(language)}`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await openScreen(page, language, '/categories', 'categories.subtitle');

    await page.getByRole('button', { name: text(language, 'categories.add'), exact: true }).click();
    const dialog = page.getByTestId('categories-dialog');
    await dialog.getByLabel(text(language, 'categories.name')).fill('  Boissons ');
    // Past the dialog's fade, for the picture only.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/catalogue-${language}-category-add.png` });
    await dialog.getByRole('button', { name: text(language, 'message178'), exact: true }).click();
    await expect(dialog).toBeHidden();
    const row = page.getByTestId('categories-screen').getByText('Boissons', { exact: true });
    await expect(row).toBeVisible();

    const drinks = await bridge<string>(page, 'categoryId', 'Boissons');
    await seed(page, 'Eau minérale', { category_id: drinks, barcode: '6130001112223', sku: 'EAU-1' });
    await seed(page, 'Jus d’orange', { category_id: drinks, barcode: '6130004445556' });
    await seed(page, 'Café moulu', { sku: 'CAF-2' });
    // The screen was drawn before the three products existed, so it is loaded again. Only two of
    // them were given the category, hence the count of 2.
    await openScreen(page, language, '/categories', 'categories.subtitle');
    // "Boissons" is also part of the later name "Boissons fraîches", so this locator still finds
    // the row after the renaming.
    const drinksRow = page.getByTestId(/^category-row-/).filter({ hasText: 'Boissons' });
    await expect(drinksRow).toContainText(count(language, 2));

    // A blank name is refused in the dialog, which keeps what was typed.
    await drinksRow.getByRole('button', { name: text(language, 'categories.rename'), exact: true }).click();
    await expect(dialog.getByText(text(language, 'categories.rename'), { exact: true })).toBeVisible();
    // An input's value is compared character for character, while text matching ignores outer
    // spaces. This is the line that shows the spaces typed around the name were dropped.
    await expect(dialog.getByLabel(text(language, 'categories.name'))).toHaveValue('Boissons');
    await dialog.getByLabel(text(language, 'categories.name')).fill('   ');
    await dialog.getByRole('button', { name: text(language, 'message178'), exact: true }).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(text(language, 'categories.nameRequired'));
    await answer(page, language, 'message450');
    await dialog.getByLabel(text(language, 'categories.name')).fill('Boissons fraîches');
    await dialog.getByRole('button', { name: text(language, 'message178'), exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Boissons fraîches', { exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/catalogue-${language}-categories.png` });

    await openScreen(page, language, '/products', 'message336');
    // The eight hexadecimal digits limit the match to whole cards, whose test id carries the
    // product's id. Parts inside a card, such as `product-card-price`, share the prefix and would
    // otherwise be counted.
    const cards = page.getByTestId(/^product-card-[0-9a-f]{8}-/);
    await expect(cards).toHaveCount(3);
    const chips = page.getByTestId('products-chips');
    await chips.getByRole('button', { name: 'Boissons fraîches', exact: true }).click();
    await expect(cards).toHaveCount(2);
    const search = page.getByLabel(text(language, 'message338'));
    // The category chip stays chosen, so search and filter apply together: 2 products become 1.
    // Outer spaces and capitals in the typed text must not matter.
    await search.fill('  JUS ');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Jus d’orange');
    await page.screenshot({ path: `/tmp/catalogue-${language}-filtered.png` });
    // Barcodes are found as typed, SKUs whatever their case.
    await search.fill('0001112');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Eau minérale');
    // Café moulu has no category, so the filter has to be lifted before its SKU can find it.
    await chips.getByRole('button', { name: text(language, 'categories.filterAll'), exact: true }).click();
    await search.fill('caf-2');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Café moulu');
    await search.fill('zzz');
    await expect(page.getByText(text(language, 'message039'), { exact: true })).toBeVisible();
    await search.fill('');

    await chips.getByRole('button', { name: text(language, 'categories.manage'), exact: true }).click();
    await expect(page.getByText(text(language, 'categories.subtitle'), { exact: true })).toBeVisible();
    await expect(drinksRow).toContainText('Boissons fraîches');
    await expect(drinksRow).toContainText(count(language, 2));
    await drinksRow.getByRole('button', { name: text(language, 'message019'), exact: true }).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      text(language, 'categories.deleteConfirmMsg').replace('{name}', 'Boissons fraîches'),
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/catalogue-${language}-category-delete.png` });
    await answer(page, language, 'message449');
    await expect(page.getByTestId('confirm-dialog')).toContainText(text(language, 'categories.deleted'));
    await answer(page, language, 'message450');
    await expect(drinksRow).toHaveCount(0);

    // Its products stay in the catalogue, without the category.
    await openScreen(page, language, '/products', 'message336');
    // All three remain: deleting the category removes its chip and not the two products that were
    // in it.
    await expect(cards).toHaveCount(3);
    await expect(chips.getByRole('button', { name: 'Boissons fraîches', exact: true })).toHaveCount(0);
  });
}

// Each language is paired with one window size, so both layouts and both writing directions are
// covered in two runs.
for (const [language, viewport] of [
  ['fr', undefined],
  ['ar', TABLET],
] as const) {
  test(`products chosen and deleted together, in ${named(language)}${viewport ? ' on a tablet' : ''}`, async ({ page }) => {
    // The size is set before the first load, so the screen is laid out for it from the start.
    if (viewport) await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await openScreen(page, language, '/products', 'message336');
    await expect(page.getByText(text(language, 'message339'), { exact: true })).toBeVisible();
    // With an empty catalogue there is nothing to select; the button is checked again as enabled
    // at the end, when one product is left.
    await expect(page.getByRole('button', { name: text(language, 'products.selectToDelete'), exact: true })).toBeDisabled();

    // The index gives stocks of 0, 1, 2 and 3 against an alert level of 2, so the cards show
    // stocks below, at and above it. Only Huile has a discount, 55 against the price of 60.
    for (const [i, name] of ['Lait', 'Pain', 'Sucre', 'Huile'].entries()) {
      await seed(page, name, { sku: `P-${i + 1}`, stock_quantity: i, min_stock_alert: 2, discount_price: i === 3 ? 55 : null });
    }
    await openScreen(page, language, '/products', 'message336');
    const cards = page.getByTestId(/^product-card-[0-9a-f]{8}-/);
    await expect(cards).toHaveCount(4);
    await page.screenshot({ path: `/tmp/catalogue-${language}-products.png` });

    await page.getByRole('button', { name: text(language, 'products.selectToDelete'), exact: true }).click();
    await page.getByRole('button', { name: text(language, 'products.selectAll'), exact: true }).click();
    const selectedCount = (n: number) => text(language, 'products.selectedCount').replace('{count}', String(n));
    await expect(page.getByText(selectedCount(4), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: text(language, 'products.deselectAll'), exact: true })).toBeVisible();
    // Unticking one after selecting all leaves 3 of 4 chosen, and makes Pain the one product that
    // must survive the deletion.
    await page.getByRole('checkbox', { name: 'Pain', exact: true }).click();
    await expect(page.getByText(selectedCount(3), { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Pain', exact: true })).not.toBeChecked();
    await page.screenshot({ path: `/tmp/catalogue-${language}-selection.png` });

    const deleteButton = text(language, 'products.deleteSelected').replace('{count}', '3');
    await page.getByRole('button', { name: deleteButton, exact: true }).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(text(language, 'products.bulkConfirm').replace('{count}', '3'));
    await answer(page, language, 'message019');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Pain');
    await expect(page.getByRole('button', { name: text(language, 'products.selectToDelete'), exact: true })).toBeEnabled();
    await page.screenshot({ path: `/tmp/catalogue-${language}-after-bulk.png` });

    // With amounts hidden, every amount of the card reads as the mask; the stock stays in view.
    await page.evaluate(() => {
      // The stored preferences are spread first so that only the privacy flag changes. The write
      // goes straight to storage, so it is the page load after it that brings the flag into the
      // app.
      const key = '@vantrelo:preferences:v1';
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), privacyHidden: true }));
    });
    await openScreen(page, language, '/products', 'message336');
    for (const part of ['product-card-price', 'product-card-cost', 'product-card-margin']) {
      await expect(cards.first().getByTestId(part)).toHaveText('•••');
    }
    // Pain was created at index 1, hence a stock of 1.
    await expect(cards.first().getByTestId('product-card-stock')).toHaveText('1');
  });
}

test('a catalogue of 20,000 products opens and answers the search at once, in French', async ({ page }) => {
  const language = 'fr';
  await prepare(page, { onboarded: true, language });
  await openScreen(page, language, '/products', 'message336');
  await bridge(page, 'seedProducts', 20_000);

  // The clock starts before the navigation, so the figure covers the whole page load and not only
  // the drawing of the list.
  let start = Date.now();
  await page.goto('/products');
  const cards = page.getByTestId(/^product-card-seed-/);
  await expect(cards.first()).toBeVisible({ timeout: 30_000 });
  const opened = Date.now() - start;
  // Only a window of the list is drawn, however long it is.
  expect(await cards.count()).toBeLessThan(60);
  // The last product seeded comes first, so the newest are at the top.
  await expect(cards.first()).toContainText('Article 20000');

  const search = page.getByLabel(text(language, 'message338'));
  const timings: number[] = [];
  // A name, a longer name, a SKU and a full barcode. The expected text is derived from what is
  // typed: SEED-123 becomes "Article 123", and the barcode ending in 4242 stands for Article 4242.
  // The check looks for a part of the card's text, so a longer number such as 12399 fits as well.
  for (const typed of ['Article 1999', 'Article 19999', 'SEED-123', '6130000004242']) {
    start = Date.now();
    await search.fill(typed);
    await expect(cards.first()).toContainText(typed.startsWith('613') ? 'Article 4242' : typed.replace('SEED-', 'Article '));
    timings.push(Date.now() - start);
  }
  // The barcode was typed last and belongs to one product, so one card is left.
  await expect(cards).toHaveCount(1);
  await page.screenshot({ path: '/tmp/catalogue-fr-large.png' });
  console.log(`20,000 products: list drawn ${opened} ms after the page load began; search answered in ${timings.join(', ')} ms`);
  // Checked after the log line, so the measured times are printed even when one is too long. The
  // opening time is only reported; its limit is the 30 seconds allowed for the first card.
  for (const time of timings) expect(time).toBeLessThan(1000);
});
