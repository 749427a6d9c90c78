/*
 * Drives the shortcuts screen and the sale screen with real key presses. The first test runs once
 * per language and follows one action, holdBill, through a refused combination, an accepted one, a
 * reload and a reset, so each step starts from the binding the previous one left. The second fills
 * a cart with two products and presses Delete inside the search field and then outside it,
 * expecting a different result each time.
 */
import { expect, test } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

for (const language of ['ar', 'fr'] as Language[]) {
  test(`a sale action is rebound on the shortcuts screen and kept across a reload; a reserved key is refused (${language})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await page.goto('/shortcuts');
    await expect(page.getByText(text(language, 'shortcuts.subtitle'))).toBeVisible();
    const combo = page.getByTestId('shortcut-combo-holdBill');
    await expect(combo).toHaveText('Ctrl + Enter');
    await page.screenshot({ path: `test-results/shortcuts-${language}.png` });

    // A reserved combination is refused while the capture goes on.
    await page.getByTestId('shortcut-change-holdBill').click();
    const overlay = page.getByTestId('shortcuts-capture');
    await expect(overlay.getByText(text(language, 'shortcuts.pressKeys'))).toBeVisible();
    // Ctrl+S is refused here, yet the same key with Shift is accepted further down, so the
    // modifiers are part of what is compared.
    await page.keyboard.press('Control+KeyS');
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(text(language, 'shortcuts.reserved'))).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/shortcuts-reserved-${language}.png` });
    await dialog.getByTestId('confirm-dialog-confirm').click();
    // The capture must outlive the refusal: the next combination is pressed without clicking the
    // change button again.
    await expect(overlay).toBeVisible();

    // An accepted one is shown, saved, and announced.
    await page.keyboard.press('Control+Shift+KeyS');
    await expect(overlay).toHaveCount(0);
    await expect(combo).toHaveText('Ctrl + Shift + S');
    await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'shortcuts.saved'))).toBeVisible();
    await page.getByTestId('confirm-dialog-confirm').click();

    // The script added by prepare runs on this load too, but its sessionStorage mark stops it from
    // writing the starting preferences again.
    await page.reload();
    await expect(page.getByTestId('shortcut-combo-holdBill')).toHaveText('Ctrl + Shift + S');

    // Escape only cancels; reset brings the defaults back.
    await page.getByTestId('shortcut-change-closeModal').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('shortcuts-capture')).toHaveCount(0);
    await expect(page.getByTestId('shortcut-combo-closeModal')).toHaveText('Esc');
    // holdBill still shows Ctrl + Shift + S at this point, which is what makes the return to Ctrl
    // + Enter below meaningful.
    await page.getByTestId('shortcuts-reset').click();
    await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'shortcuts.resetDone'))).toBeVisible();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByTestId('shortcut-combo-holdBill')).toHaveText('Ctrl + Enter');
  });
}

test('the sale screen answers the keys of a keyboard, and a text field keeps its own (fr, tablet)', async ({ page }) => {
  const tr = (key: string) => text('fr', key);
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/pos');
  await expect(page.getByTestId('pos-grid').or(page.getByTestId('pos-empty'))).toBeVisible();
  await bridge(page, 'createProduct', { name: 'Thé', cost_price: 1, selling_price: 60, stock_quantity: 20 });
  await bridge(page, 'createProduct', { name: 'Sucre', cost_price: 1, selling_price: 120, stock_quantity: 20 });
  // The products were created through the bridge rather than on the screen, so the page is loaded
  // again before their tiles are looked up.
  await page.reload();
  // Finds a tile by its full accessible name, built from the dictionary pattern; the match is
  // exact, so a wrong price fails as well as a wrong name.
  const tile = (name: string, price: number) =>
    page.getByRole('button', { name: tr('pos.addProduct').replace('{name}', name).replace('{price}', `${price} DA`), exact: true });
  await tile('Thé', 60).click();
  await tile('Sucre', 120).click();
  // Counts ids where eight hex digits and a hyphen follow the prefix; an id that goes on
  // differently is left out.
  const lines = page.getByTestId(/^cart-line-[0-9a-f]{8}-/);
  await expect(lines).toHaveCount(2);

  // In the search field, Delete edits the text and removes no line.
  const search = page.getByTestId('pos-search');
  await page.keyboard.press('F2');
  await expect(search).toBeFocused();
  await page.keyboard.type('abc');
  // Home puts the caret before the a, so Delete turns abc into bc; at the end of the text it would
  // remove nothing.
  await page.keyboard.press('Home');
  await page.keyboard.press('Delete');
  await expect(search).toHaveValue('bc');
  await expect(lines).toHaveCount(2);
  await search.fill('');
  // Focus has to leave the field, or the next Delete would again belong to it.
  await search.blur();

  // Outside a field the keys act: Delete removes the last line added, Enter sells the cart, Escape closes the receipt.
  await page.keyboard.press('Delete');
  await expect(lines).toHaveCount(1);
  await page.keyboard.press('Enter');
  const receipt = page.getByTestId('sale-receipt');
  // Sucre at 120 was added last and removed, so the net is Thé's 60; removing the wrong line would
  // give 120 DA.
  await expect(receipt.getByTestId('receipt-net')).toContainText('60 DA');
  await page.keyboard.press('Escape');
  await expect(receipt).toHaveCount(0);
});
