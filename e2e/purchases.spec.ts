/*
 * Walks through the purchases screen: a supplier is added, a purchase in boxes is recorded from
 * it, and the product's stock and cost are checked after a reload. That story runs in French and
 * Arabic; a separate French test looks at the supplier cards on a tablet and deletes one. Saving
 * or deleting ends in a notice that has to be confirmed before the next step, and the pause after
 * it keeps the next typing from being lost. Products are written through the bridge, whereas
 * suppliers and purchases go through the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const LANGUAGES = ['fr', 'ar'] as const;
const name = (language: Language) => (language === 'ar' ? 'Arabic' : 'French');

/** Lets a dialog's fade end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Takes the title as a key and the message as finished text, because a caller may first fill in a
 * value such as the 24 pieces received.
 */
async function readNotice(page: Page, language: Language, titleKey: string, message: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The notice's layer fades out after it is gone; until then it holds the page's focus, and a
  // field of the next dialog typed into in that moment would lose the keystrokes.
  await settle(page);
}

for (const language of LANGUAGES) {
  test(`records a purchase in boxes from a new supplier, in ${name(language)}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    const supplier = language === 'ar' ? 'مؤسسة بن علي' : 'Établissements Benali';
    await prepare(page, { onboarded: true, language });
    await page.goto('/purchases');
    // The bridge writes once the database is open, which the screen's first list shows.
    await expect(page.getByText(tr('message372'), { exact: true })).toBeVisible();
    // The starting point for the sums below: 6 pieces in stock at a cost of 4, with a carton that
    // counts as 12 pieces.
    await bridge(page, 'createProduct', {
      name: language === 'ar' ? 'حليب' : 'Lait',
      cost_price: 4,
      selling_price: 8,
      stock_quantity: 6,
      unit: 'piece',
      sale_unit: 'carton',
      sale_unit_factor: 12,
    });
    // The bridge wrote past the screen, so the page is loaded again to read the product. The
    // purchase list must still show message372.
    await page.reload();
    await expect(page.getByText(tr('message368'), { exact: true })).toBeVisible();
    await expect(page.getByText(tr('message372'), { exact: true })).toBeVisible();

    // A new supplier on its own tab.
    await page.getByRole('tab', { name: tr('message366') }).click();
    await page.getByRole('button', { name: tr('message374'), exact: true }).click();
    // Typed with spaces around it; the card and the radio button are then looked up by the name
    // alone.
    await page.getByTestId('supplier-name').fill(`  ${supplier} `);
    await page.getByTestId('supplier-phone').fill('0550 12 34 56');
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-purchases-supplier-${language}.png` });
    await page.getByRole('button', { name: tr('message379'), exact: true }).click();
    await readNotice(page, language, 'message351', tr('message352'));
    // The id's end is not known to the test, so the card is found by its prefix and the supplier's
    // name. A shop already has a default supplier with a card of its own.
    const card = page.locator('[data-testid^="supplier-card-"]').filter({ hasText: supplier });
    await expect(card.getByText('0550 12 34 56', { exact: true })).toBeVisible();
    await expect(card.getByText('0 DA', { exact: true })).toBeVisible();

    // Two boxes of 12 at 60 a box: 24 pieces at 5 each.
    await page.getByRole('tab', { name: tr('message365') }).click();
    await page.getByRole('button', { name: tr('message370'), exact: true }).click();
    await page.getByRole('radio', { name: supplier, exact: true }).click();
    await expect(page.getByRole('radio', { name: supplier, exact: true })).toBeChecked();
    const product = page.getByTestId('purchase-product').getByRole('radio');
    // The shop's one product must be chosen from the start: the test never clicks it.
    await expect(product).toHaveCount(1);
    await expect(product).toBeChecked();
    await expect(product).toContainText('6)');
    // The price field opens with the product's present cost per piece.
    await expect(page.getByTestId('purchase-cost')).toHaveValue('4');
    // The quantity goes in before the unit is changed and the price cleared, so that the check
    // afterwards shows neither step resets it.
    await page.getByTestId('purchase-quantity').fill('2');
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('2');
    await page.getByRole('button', { name: 'carton (1 = 12 piece)', exact: true }).click();
    await page.getByTestId('purchase-cost').fill('');
    await expect(page.getByTestId('purchase-total')).toHaveText('0 DA');
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('2');

    // An empty price is refused: nothing is written and the dialog keeps what was typed.
    await page.getByRole('button', { name: tr('message389'), exact: true }).click();
    await readNotice(page, language, 'message227', tr('message356'));
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('2');

    // Each language types its own decimal mark, the Arabic separator or the comma, and the field
    // must turn both into 60.00. The total is then 2 × 60 = 120.
    await page.getByTestId('purchase-cost').fill(language === 'ar' ? '60٫00' : '60,00');
    await expect(page.getByTestId('purchase-cost')).toHaveValue('60.00');
    await expect(page.getByTestId('purchase-total')).toHaveText('120 DA');
    await page.getByTestId('purchase-notes').fill(language === 'ar' ? 'تسليم الاثنين' : 'livraison lundi');
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-purchases-dialog-${language}.png` });
    await page.getByRole('button', { name: tr('message389'), exact: true }).click();
    // The notice counts pieces, not boxes: 2 × 12 = 24.
    await readNotice(page, language, 'message357', tr('message358').replace('{value0}', '24'));

    const invoice = page.locator('[data-testid^="purchase-card-"]');
    // One invoice and no more, which also shows that the refused attempt left nothing in the list.
    await expect(invoice).toHaveCount(1);
    await expect(invoice.getByText(supplier, { exact: true })).toBeVisible();
    await expect(invoice.getByText('120 DA', { exact: true })).toBeVisible();
    await expect(invoice.getByText(tr('message371'), { exact: true })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-purchases-list-${language}.png` });

    // After a reload the product holds 30 pieces at their new cost of 5.
    await page.reload();
    await expect(invoice).toHaveCount(1);
    await page.getByRole('button', { name: tr('message370'), exact: true }).click();
    // The 6 pieces there at first and the 24 bought make 30.
    await expect(product).toContainText('30)');
    // 60 for a box of 12 is 5 a piece. The latest cost replaces the old one; an average over the
    // stock would give (6 × 4 + 24 × 5) / 30 = 4.8.
    await expect(page.getByTestId('purchase-cost')).toHaveValue('5');
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('1');
  });
}

test('the purchases and suppliers side by side on a tablet', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/purchases');
  await page.getByRole('tab', { name: text('fr', 'message366') }).click();
  for (const supplier of ['Dépôt Karim', 'Grossiste Amine', 'Samir et fils']) {
    await page.getByRole('button', { name: text('fr', 'message374'), exact: true }).click();
    await page.getByTestId('supplier-name').fill(supplier);
    await page.getByRole('button', { name: text('fr', 'message379'), exact: true }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: text('fr', 'message450') }).click();
    // Needed inside the loop as well: the next supplier's name is typed straight after, while the
    // fading notice could still hold the focus.
    await settle(page);
  }
  const cards = page.locator('[data-testid^="supplier-card-"]');
  // The three new ones and the shop's default supplier, two to a row.
  await expect(cards).toHaveCount(4);
  const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  // `boundingBox` gives null for a card that is not visible; the expression is then null, not
  // true, and the test fails. Less than one pixel of difference counts as the same row.
  expect(a && b && Math.abs(a.y - b.y) < 1).toBe(true);

  // Deleting asks first, then the card goes.
  await cards.filter({ hasText: 'Samir et fils' }).getByRole('button', { name: text('fr', 'message019') }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Voulez-vous vraiment supprimer « Samir et fils » ?')).toBeVisible();
  await dialog.getByRole('button', { name: text('fr', 'message019'), exact: true }).click();
  // A second dialog under the same test id, this time telling that the deletion is done. Four
  // cards less one leaves three.
  await dialog.getByRole('button', { name: text('fr', 'message450') }).click();
  await expect(cards).toHaveCount(3);
  await page.screenshot({ path: '/tmp/e2e-purchases-tablet.png' });
});
