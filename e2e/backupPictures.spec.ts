import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { bridge, prepare, text } from './support';

const SHOTS = '/tmp/backup-shots';
// An 8 by 8 pink PNG and a 1 by 1 GIF, small enough to be kept as chosen.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN44ZWFFTEMLQkAXqBnAWxO/YkAAAAASUVORK5CYII=', 'base64');
const GIF = Buffer.from('R0lGODlhAQABAIAAAP8AAAAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** Checks the open dialog's body, then presses its confirm button. */
async function answer(page: Page, body: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(body);
  await page.getByTestId('confirm-dialog-confirm').click();
  // The dialog must be gone before returning, so that a second call right after this one reads the
  // next dialog and not this one while it closes.
  await expect(dialog).toHaveCount(0);
}

/** A fresh browser profile on the app, set up and in French; image addresses that fail are kept. */
async function profile(browser: Browser): Promise<{ page: Page; failures: string[] }> {
  // Each context has its own local storage and IndexedDB, so two profiles of the same browser
  // share no data.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const failures: string[] = [];
  // Both listeners are attached before the page is prepared or opened, so failures of the first
  // load count too. Console errors are kept only when they concern an unknown scheme or an `idb:`
  // address; failed requests are kept whatever their address. One failure may be listed twice,
  // which does no harm since the list is only compared with an empty one.
  page.on('console', (m) => {
    if (m.type() === 'error' && /ERR_UNKNOWN_URL_SCHEME|idb:/.test(m.text())) failures.push(m.text());
  });
  page.on('requestfailed', (r) => failures.push(r.url()));
  await prepare(page, { onboarded: true, language: 'fr' });
  return { page, failures };
}

async function addPictured(page: Page, name: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: text('fr', 'message337'), exact: true }).click();
  const form = page.getByTestId('product-form');
  await form.getByTestId('product-picture').click();
  // The wait starts before the click that opens the chooser: an event fired with nobody waiting
  // would be missed. The same order is kept for the download and the import below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('product-picture-options').getByRole('button', { name: text('fr', 'message318'), exact: true }).click();
  await (await chooser).setFiles(file);
  // Giving the file to the chooser does not mean the page has finished reading it. Waiting for the
  // preview keeps the save from running ahead of the picture.
  await expect(form.getByTestId('product-picture-image')).toBeVisible();
  await form.getByTestId('product-name').fill(name);
  await form.getByTestId('product-cost').fill('30');
  await form.getByTestId('product-selling').fill('50');
  await form.getByTestId('product-stock').fill('40');
  await form.getByTestId('product-save').click();
  await expect(form).toBeHidden();
}

/** Every picture shown by the screen has loaded (a picture that fails falls back to a letter). */
async function expectPictures(page: Page, count: number) {
  const images = page.locator('[data-testid="product-thumb-image"] img');
  await expect(images).toHaveCount(count);
  await expect(page.getByTestId('product-thumb-fallback')).toHaveCount(0);
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero as well. The check is polled because decoding goes on after the element appears; for a
  // count of 2 it must reach [true, true].
  await expect
    .poll(() => images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual(Array(count).fill(true));
}

async function productsScreen(page: Page, count: number, shot: string) {
  // A full page load, so the pictures come from storage and not from what an earlier screen held
  // in memory.
  await page.goto('/products');
  await expect(page.getByText(text('fr', 'message336'), { exact: true })).toBeVisible();
  await expectPictures(page, count);
  await page.screenshot({ path: `${SHOTS}/${shot}-products.png` });
}

async function saleGrid(page: Page, count: number, shot: string) {
  await page.goto('/pos');
  await expect(page.getByTestId('product-tile').first()).toBeVisible();
  // Since no letter may be shown, this holds only when every drawn tile has a picture, not merely
  // `count` of them.
  await expectPictures(page, count);
  await page.screenshot({ path: `${SHOTS}/${shot}-grid.png` });
}

async function download(page: Page, testId: string): Promise<{ name: string; body: string }> {
  await page.goto('/backup');
  await expect(page.getByText(text('fr', 'backup.fullDesc'), { exact: true })).toBeVisible();
  const waiting = page.waitForEvent('download');
  await page.getByTestId(testId).click();
  const file = await waiting;
  // `path()` resolves once the download has ended, so the body read here is complete.
  const body = await readFile((await file.path())!, 'utf8');
  await page.getByTestId('confirm-dialog-confirm').click();
  return { name: file.suggestedFilename(), body };
}

/**
 * Only hands the file over. The caller deals with what follows, which differs: a full backup asks
 * two questions, a catalogue first shows a selection.
 */
async function importFile(page: Page, name: string, body: string) {
  await page.goto('/backup');
  await expect(page.getByText(text('fr', 'backup.fullDesc'), { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-import').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
}

test('pictures of a full backup made in one profile show in a fresh one after the restore, a catalogue import and a store switch', async ({ browser }) => {
  test.setTimeout(150_000);
  const first = await profile(browser);
  await first.page.goto('/products');
  await expect(first.page.getByText(text('fr', 'message336'), { exact: true })).toBeVisible();
  await addPictured(first.page, 'Yaourt', { name: 'yaourt.png', mimeType: 'image/png', buffer: PNG });
  await addPictured(first.page, 'Bonbon', { name: 'bonbon.gif', mimeType: 'image/gif', buffer: GIF });
  await expectPictures(first.page, 2);
  const full = await download(first.page, 'backup-export');
  const backup = JSON.parse(full.body);
  // Fifteen characters reach exactly to the semicolon after the type, as in "data:image/gif;".
  // This shows that the backup carries the pictures themselves, each in its own format. Sorting
  // makes the check independent of the order of the keys.
  expect(Object.values(backup.images).map((uri) => String(uri).slice(0, 15)).sort()).toEqual(['data:image/gif;', 'data:image/png;']);
  const catalogue = await download(first.page, 'backup-export-catalog');

  // A fresh profile: nothing of the first one's files or database.
  const fresh = await profile(browser);
  await importFile(fresh.page, full.name, full.body);
  await answer(fresh.page, text('fr', 'backup.fullRestoreHint'));
  await answer(fresh.page, text('fr', 'backup.restart'));
  await productsScreen(fresh.page, 2, 'pictures-restored');
  await saleGrid(fresh.page, 2, 'pictures-restored');

  // The catalogue of the first profile, imported beside them under other names.
  const doc = JSON.parse(catalogue.body);
  // With a new name and neither SKU nor barcode, the copies share none of these with the restored
  // products, so the import should add 2 to the 2 already there, giving the 4 expected below.
  doc.products = doc.products.map((p: Record<string, unknown>) => ({ ...p, name: `${p.name} bis`, sku: null, barcode: null }));
  await importFile(fresh.page, 'catalogue.json', JSON.stringify(doc));
  const selection = fresh.page.getByTestId('backup-selection');
  await selection.getByTestId('backup-import-selected').click();
  await fresh.page.getByTestId('confirm-dialog-confirm').click();
  await answer(fresh.page, text('fr', 'backup.importResult').replace('{count}', '2').replace('{failed}', '0'));
  await productsScreen(fresh.page, 4, 'pictures-imported');

  // A second store, then back to the first: the pictures come back from its snapshot.
  await fresh.page.goto('/settings');
  await fresh.page.getByTestId('settings-item-stores').click();
  await fresh.page.getByTestId('store-slot-create').click();
  await fresh.page.getByTestId('confirm-dialog-confirm').click();
  await fresh.page.goto('/settings');
  await fresh.page.getByTestId('settings-item-stores').click();
  await fresh.page.getByTestId('store-slot-open-0').click();
  await fresh.page.getByTestId('confirm-dialog-confirm').click();
  await productsScreen(fresh.page, 4, 'pictures-switched');
  await saleGrid(fresh.page, 4, 'pictures-switched');

  expect(first.failures).toEqual([]);
  expect(fresh.failures).toEqual([]);
});

test('a picture an older build kept under its file address shows on the products screen and the sale grid, a missing one as the letter', async ({ browser }) => {
  const { page, failures } = await profile(browser);
  await page.goto('/');
  const kept = await bridge<string>(page, 'addProduct', 'Yaourt', 50, 30);
  const gone = await bridge<string>(page, 'addProduct', 'Bonbon', 20, 10);
  const address = await bridge<string>(page, 'keepPictureAsOlderBuilds', kept, `${kept}_1.png`, PNG.toString('base64'));
  // Without this check the test could pass on a picture stored in another form and never exercise
  // the old address.
  expect(address.startsWith('idb:///')).toBe(true);
  await bridge(page, 'keepPictureAsOlderBuilds', gone, `${gone}_1.gif`, GIF.toString('base64'));
  // The second file is gone since, its row still naming it.
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        // The function runs in the browser and cannot see the test's variables, so the file name
        // is passed as an argument. The promise settles on the transaction's completion, not on
        // the delete request, so the file is gone before the next page load reads the store.
        const open = indexedDB.open('vantrelo-files');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete(`/documents/products/${name}`);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    `${gone}_1.gif`,
  );

  await page.goto('/products');
  await expect(page.getByText(text('fr', 'message336'), { exact: true })).toBeVisible();
  const images = page.locator('[data-testid="product-thumb-image"] img');
  await expect(images).toHaveCount(1);
  await expect.poll(() => images.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  // The row holds an `idb:` address, which a browser cannot load by itself; the image element must
  // receive the content as a data URI.
  expect(await images.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  await expect(page.getByTestId('product-thumb-fallback')).toHaveText('B');
  await page.screenshot({ path: `${SHOTS}/older-picture-products.png` });

  await page.goto('/pos');
  await expect(page.getByTestId('product-tile').first()).toBeVisible();
  const tiles = page.locator('[data-testid="product-thumb-image"] img');
  await expect(tiles).toHaveCount(1);
  await expect.poll(() => tiles.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/older-picture-grid.png` });
  // Empty even though one file is missing: the app has to fall back to the letter without first
  // giving the browser the dead address.
  expect(failures).toEqual([]);
});
