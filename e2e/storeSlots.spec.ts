/*
 * Takes several stores through their whole life in one browser session: creation, a sale,
 * switching, renaming, deletion and the limit of five. The steps build on one another, so the slot
 * numbers and product names expected late in the test depend on what was done earlier. Each store
 * is told apart by its one product, Thé vert in the first and Café moulu in the second. A mark
 * left on the window object shows whether a switch happened without a page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const SHOTS = '/tmp/backup-shots';
const named = (language: Language) => (language === 'ar' ? 'Arabic' : 'French');
const dir = (language: Language) => (language === 'ar' ? 'rtl' : 'ltr');

/**
 * Starts with a full page load, which discards anything set on window; a mark meant to last has to
 * be placed after this call.
 */
async function openStores(page: Page, language: Language) {
  await page.goto('/settings');
  await page.getByTestId('settings-item-stores').click();
  await expect(page.getByTestId('multi-store-modal').getByText(text(language, 'multiStore.subtitle'))).toBeVisible();
}

/** Closes the notice on show after checking its title and text. */
async function notice(page: Page, title: string, body: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await expect(dialog).toContainText(body);
  await page.getByTestId('confirm-dialog-confirm').click();
  // Waiting for the dialog to go keeps the next call from reading this notice, as they share one
  // test id.
  await expect(dialog).toHaveCount(0);
}

/** The products tab, reached inside the app (no page load). */
async function products(page: Page, language: Language) {
  // Filtered to the visible button because a click needs a single match, and hidden screens may
  // keep their own header in the page.
  await page.getByTestId('app-header-back').filter({ visible: true }).click();
  await page.getByRole('button', { name: text(language, 'message445') }).click();
}

for (const language of ['fr', 'ar'] as const) {
  test(`a second store made, sold in, left and opened again; renamed, deleted, and the limit met (${named(language)})`, async ({ page }) => {
    test.setTimeout(120_000);
    await prepare(page, { onboarded: true, language });
    await page.goto('/settings');
    await expect(page.getByTestId('settings-item-stores')).toBeVisible();
    await bridge(page, 'addProduct', 'Thé vert', 30, 20);
    await openStores(page, language);
    // prepare stores an empty store name, and the first slot is then listed under the default name
    // followed by 1.
    await expect(page.getByTestId('store-slot-0')).toContainText(`${text(language, 'multiStore.defaultName')} 1`);
    await expect(page.getByTestId('store-slot-active')).toHaveText(text(language, 'multiStore.active'));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/stores-${language}-one.png` });

    // A new store opens empty and without onboarding, in the language in use.
    await page.getByTestId('store-slot-new-name').fill('Bazar');
    await page.getByTestId('store-slot-create').click();
    await notice(page, text(language, 'multiStore.title'), text(language, 'multiStore.switched'));
    // The direction is checked after the switch because a new store must keep the language in use
    // rather than fall back to another.
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', dir(language));
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await bridge(page, 'sellNewProduct', 'Café moulu', 10, 0, 1);

    // A reload keeps the new store.
    await page.reload();
    await page.goto('/products');
    await expect(page.getByText('Café moulu', { exact: true }).first()).toBeVisible();
    // The absence is checked after Café moulu is visible; on a list not yet drawn, a count of 0
    // would pass without proving anything.
    await expect(page.getByText('Thé vert', { exact: true })).toHaveCount(0);

    // Back to the first store: its products return without a reload.
    await openStores(page, language);
    // Placed after openStores has loaded the page and before the switch, so it can still be there
    // at the end only if no load came between.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/stores-${language}-two.png` });
    await page.getByTestId('store-slot-open-0').click();
    // Opening an existing store puts the switched text in the title and the store's name in the
    // body, whereas creating one puts the switched text in the body.
    await notice(page, text(language, 'multiStore.switched'), `${text(language, 'multiStore.defaultName')} 1`);
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', dir(language));
    // Goes through the app's own buttons, since page.goto would load a new document and lose the
    // mark.
    await products(page, language);
    await expect(page.getByText('Thé vert', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Café moulu', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

    // Rename, then delete the second store.
    await openStores(page, language);
    // The same button serves twice: the first click opens the input holding the current name, the
    // second saves what was typed.
    await page.getByTestId('store-slot-rename-1').click();
    await expect(page.getByTestId('store-slot-rename-input')).toHaveValue('Bazar');
    await page.getByTestId('store-slot-rename-input').fill('Souk');
    await page.getByTestId('store-slot-rename-1').click();
    await expect(page.getByTestId('store-slot-1')).toContainText('Souk');
    await page.getByTestId('store-slot-delete-1').click();
    // The helper's click on the confirm button is what carries out the deletion here, not just the
    // closing of a message.
    await notice(page, text(language, 'multiStore.deleteConfirm'), text(language, 'multiStore.deleteMessage'));
    await expect(page.getByTestId('store-slot-1')).toHaveCount(0);

    // Four more stores make five: no room for a sixth.
    for (let i = 0; i < 4; i++) {
      await openStores(page, language);
      await page.getByTestId('store-slot-create').click();
      await notice(page, text(language, 'multiStore.title'), text(language, 'multiStore.switched'));
    }
    await openStores(page, language);
    // Slots count from 0, so slot 4 is the fifth store; with it in place the block for adding a
    // store is gone.
    await expect(page.getByTestId('store-slot-4')).toBeVisible();
    await expect(page.getByTestId('store-slot-add')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/stores-${language}-five.png` });
    await page.getByTestId('store-slot-later').click();
    await expect(page.getByTestId('multi-store-modal')).toHaveCount(0);
  });
}
