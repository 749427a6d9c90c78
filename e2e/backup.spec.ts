/*
 * Exercises backup and restore from the screen: a full backup, a product catalogue, a backup kept
 * in a folder and a store of 20,000 sales. The tests open the screen, add data through bridge,
 * export, and then import after the store or the exported file has changed, so that the result
 * shows what was kept, replaced or added. File exports are read into the test's memory and handed
 * back through the file chooser, whereas the folder test leaves its backup in the browser's
 * private directory. Dialogs follow the export, precede the restore and report its end, and each
 * has to be answered before the next step; answer does this wherever no longer wait is needed.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const TABLET = { width: 1280, height: 800 };
const SHOTS = '/tmp/backup-shots';

const named = (language: Language) => (language === 'ar' ? 'Arabic' : 'French');
const other = (language: Language): Language => (language === 'ar' ? 'fr' : 'ar');
/**
 * Fills the placeholders one after another, replacing the first occurrence of each. Numbers are
 * turned into text, so counts can be passed as they are.
 */
const fill = (value: string, params: Record<string, string | number>) =>
  Object.entries(params).reduce((s, [k, v]) => s.replace(`{${k}}`, String(v)), value);

/** Checks the open dialog's title and body, then presses its confirm button. */
async function answer(page: Page, title: string, body: string | RegExp) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  // The title may occur more than once inside the dialog, and a locator with several matches would
  // fail the check, hence first().
  await expect(dialog.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(dialog).toContainText(body);
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Waits for the description because the bridge calls that follow need a page that has finished
 * starting.
 */
async function openBackup(page: Page, language: Language) {
  await page.goto('/backup');
  await expect(page.getByText(text(language, 'backup.fullDesc'), { exact: true })).toBeVisible();
}

/**
 * Returns nothing: it leads to the product list and leaves the checks to the caller. It goes there
 * by clicks because page.goto would load a new document, which would make the restored data appear
 * even if the running app had not taken it up.
 */
async function productNames(page: Page, language: Language): Promise<void> {
  // Headers of other screens may still be in the page, so the filter picks the one on show.
  await page.getByTestId('app-header-back').filter({ visible: true }).click();
  await page.getByRole('button', { name: text(language, 'message445') }).click();
}

for (const language of ['ar', 'fr'] as const) {
  test(`a full backup downloaded, then restored over a changed store: products and settings back without a reload (${named(language)})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await openBackup(page, language);
    await bridge(page, 'addProduct', 'Thé vert', 30, 20);
    await page.screenshot({ path: `${SHOTS}/backup-${language}-phone.png` });

    // The listener is in place before the press, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('backup-export').click();
    const file = await download;
    const name = file.suggestedFilename();
    expect(name).toMatch(/^Vantrelo-full-\d+\.json$/);
    const body = await readFile((await file.path())!, 'utf8');
    const backup = JSON.parse(body);
    expect(backup).toMatchObject({ app: 'Vantrelo', kind: 'full-backup', platform: 'native' });
    expect(backup.tables.products.map((p: { name: string }) => p.name)).toEqual(['Thé vert']);
    // The device's id must stay out of the file, since restoring it elsewhere would give two
    // devices the same id.
    expect(Object.keys(backup.storage)).not.toContain('@vantrelo:device_id:v1');
    await page.screenshot({ path: `${SHOTS}/backup-${language}-exported.png` });
    await answer(page, text(language, 'backup.fullTitle'), fill(text(language, 'backup.exported'), { file: name }));
    await expect(page.getByTestId('backup-last-export')).toHaveText(fill(text(language, 'backup.exported'), { file: name }));

    // The store changes: another language and another product.
    const second = other(language);
    await bridge(page, 'setLanguage', second);
    await bridge(page, 'addProduct', 'Café', 50, 30);
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', second === 'ar' ? 'rtl' : 'ltr');
    // A mark on the window object does not survive a reload. Finding it again at the end proves
    // that the restore took effect in the same document.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('backup-import').click();
    // The file is rebuilt in memory from the text read above, under its own name, so nothing has
    // to be written to disk for the chooser.
    await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
    await page.screenshot({ path: `${SHOTS}/backup-${language}-confirm.png` });
    // The question still comes in the second language, because nothing has been restored at that
    // point.
    await answer(page, text(second, 'backup.fullTitle'), text(second, 'backup.fullRestoreHint'));
    // The restored language applies at once: the notice after the restore speaks it.
    await answer(page, text(language, 'backup.fullTitle'), text(language, 'backup.restart'));
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');

    await productNames(page, language);
    await expect(page.getByText('Thé vert', { exact: true }).first()).toBeVisible();
    // This product was added after the export, so its absence shows that a restore replaces the
    // store instead of merging into it.
    await expect(page.getByText('Café', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });
}

test('a catalogue exported, then two chosen products imported in append mode with the progress line (French, tablet)', async ({ page }) => {
  await page.setViewportSize(TABLET);
  await prepare(page, { onboarded: true, language: 'fr' });
  await openBackup(page, 'fr');
  for (const name of ['Eau', 'Jus', 'Lait']) await bridge(page, 'addProduct', name, 10, 5);
  await page.screenshot({ path: `${SHOTS}/backup-fr-tablet.png` });

  const download = page.waitForEvent('download');
  await page.getByTestId('backup-export-catalog').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vantrelo-catalog-\d{8}-\d{4}\.json$/);
  const body = await readFile((await file.path())!, 'utf8');
  // Looks at the raw text, because the two-space indentation it checks for would be lost by
  // parsing.
  expect(body).toContain('\n  "app": "Vantrelo"');
  await answer(page, text('fr', 'message221'), fill(text('fr', 'backup.exported'), { file: file.suggestedFilename() }));

  // One product more in the file that is a duplicate SKU: an issue line; replace stays disabled.
  const doc = JSON.parse(body);
  // New names and SKUs, IMP-0 to IMP-2, keep the three products from clashing with the originals
  // still in the store.
  doc.products = doc.products.map((p: Record<string, unknown>, i: number) => ({ ...p, name: `${p.name} importé`, sku: `IMP-${i}` }));
  // The copy keeps the SKU IMP-0 of the first product under another name, so the clash lies within
  // the file itself. The file now has four entries, three of them usable.
  doc.products.push({ ...doc.products[0], name: 'Doublon' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-import').click();
  await (await chooser).setFiles({ name: 'catalogue.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(doc)) });
  const selection = page.getByTestId('backup-selection');
  await expect(selection.getByText(text('fr', 'backup.chooseProducts'))).toBeVisible();
  await expect(selection.getByTestId('backup-issue')).toHaveText(
    `${fill(text('fr', 'backup.invalidProduct'), { name: 'Doublon' })} — ${text('fr', 'message346')}`,
  );
  await expect(selection.getByTestId('backup-replace-selected')).toBeDisabled();
  // The usable products start out ticked, so this click removes the first one and 3 − 1 = 2
  // remain, the count on the button.
  await selection.getByRole('checkbox', { name: doc.products[0].name }).click();
  await expect(selection.getByTestId('backup-import-selected')).toHaveText(fill(text('fr', 'backup.importSelected'), { count: 2 }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/backup-fr-selection.png` });
  await selection.getByTestId('backup-import-selected').click();
  await answer(page, text('fr', 'backup.import'), fill(text('fr', 'backup.appendConfirm'), { count: 2 }));
  // Under the result notice, the window still shows the final progress line.
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await expect(page.getByTestId('backup-progress')).toContainText(fill(text('fr', 'backup.importProgress'), { count: 2, total: 2 }));
  await page.screenshot({ path: `${SHOTS}/backup-fr-import-result.png` });
  // The duplicate was set aside before the import began, so it does not count as a failure here.
  await answer(page, text('fr', 'backup.import'), fill(text('fr', 'backup.importResult'), { count: 2, failed: 0 }));
  await expect(selection).toHaveCount(0);

  await productNames(page, 'fr');
  // The names are read from the file because the order of its products is not assumed. Appending
  // must leave the three originals beside the two imported ones.
  for (const name of [doc.products[1].name, doc.products[2].name, 'Eau', 'Jus', 'Lait']) {
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  }
  // The product unticked above must not have come in.
  await expect(page.getByText(doc.products[0].name, { exact: true })).toHaveCount(0);
});

test('a full backup exported to a folder and restored from it, through an origin-private directory (Arabic)', async ({ page }) => {
  // Installed as an init script so that the replacement picker is there before the app's own code
  // runs.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // The directory picker's stand-in: the page's private directory, or the folder named in __pick.
    w.__VANTRELO_DIRECTORY_PICKER__ = async () => {
      const root = await navigator.storage.getDirectory();
      // __pick is read at each call and not once at installation. It is unset during the export,
      // so the backup goes to the root, and set before the import, so the picker then returns the
      // backup's own folder.
      const sub = w.__pick as string | undefined;
      return sub ? root.getDirectoryHandle(sub) : root;
    };
  });
  await prepare(page, { onboarded: true, language: 'ar' });
  await openBackup(page, 'ar');
  await bridge(page, 'addProduct', 'زيت الزيتون', 30, 20);

  await page.getByTestId('backup-export-folder').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text('ar', 'backup.fullTitle'), { exact: true })).toBeVisible();
  const folder = (await page.evaluate(async () => {
    const names: string[] = [];
    // Iterating a directory yields pairs of name and handle; the name is enough here.
    for await (const [name] of (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string]>) names.push(name);
    // The database keeps its own files there too.
    return names.filter((n) => n.startsWith('Vantrelo-'));
  })) as string[];
  // One export must create one folder, and its name is needed again for the notice and for the
  // import.
  expect(folder).toHaveLength(1);
  expect(folder[0]).toMatch(/^Vantrelo-\d+$/);
  await expect(dialog).toContainText(fill(text('ar', 'backup.exported'), { file: folder[0] }));
  await page.getByTestId('confirm-dialog-confirm').click();

  await bridge(page, 'addProduct', 'سكر', 10, 5);
  // Set directly on the live window, so it holds only while the page is not reloaded before the
  // import.
  await page.evaluate((name) => ((window as unknown as Record<string, unknown>).__pick = name), folder[0]);
  await page.getByTestId('backup-import-folder').click();
  await answer(page, text('ar', 'backup.fullTitle'), text('ar', 'backup.fullRestoreHint'));
  await answer(page, text('ar', 'backup.fullTitle'), text('ar', 'backup.restart'));
  await productNames(page, 'ar');
  await expect(page.getByText('زيت الزيتون', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('سكر', { exact: true })).toHaveCount(0);
});

test('a store of 20,000 sales backed up and restored in pieces, its progress shown on the way (French)', async ({ page }) => {
  // Five minutes for the whole test, since seeding, writing and restoring this many rows takes far
  // longer than a usual one. The longer waits below have limits of their own.
  test.setTimeout(300_000);
  await prepare(page, { onboarded: true, language: 'fr' });
  await openBackup(page, 'fr');
  await bridge(page, 'seedProducts', 200);
  await bridge(page, 'seedSales', 20_000);

  // The event arrives once the file is ready, after the whole store has been gathered, so it gets
  // a wait of four minutes.
  const download = page.waitForEvent('download', { timeout: 240_000 });
  await page.getByTestId('backup-export').click();
  // The progress line is checked before the download is awaited, because it shows while the work
  // is running. A store too small would finish before the line could be seen.
  await expect(page.getByTestId('backup-full-progress')).toBeVisible();
  await expect(page.getByTestId('backup-full-progress')).toContainText(/Sauvegarde en cours… \d+/);
  await page.screenshot({ path: `${SHOTS}/backup-large-writing.png` });
  const file = await download;
  const name = file.suggestedFilename();
  // Kept as raw bytes, so that the import receives what the export wrote without decoding and
  // encoding it again.
  const body = await readFile((await file.path())!);
  const backup = JSON.parse(body.toString('utf8'));
  expect(backup.tables.sales).toHaveLength(20_000);
  // The seeding gives three lines to a sale: 20,000 × 3 = 60,000.
  expect(backup.tables.sale_items).toHaveLength(60_000);
  await answer(page, text('fr', 'backup.fullTitle'), fill(text('fr', 'backup.exported'), { file: name }));

  // The store changes after the backup: a product more.
  const cafe = await bridge<string>(page, 'addProduct', 'Café', 50, 30);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-import').click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: body });
  // A file this large is checked in pieces before the question.
  const dialog = page.getByTestId('confirm-dialog');
  // The check of the file comes before the question, so the dialog may take up to two minutes to
  // appear.
  await expect(dialog).toBeVisible({ timeout: 120_000 });
  await expect(dialog).toContainText(text('fr', 'backup.fullRestoreHint'));
  await page.getByTestId('confirm-dialog-confirm').click();
  // Seeing the restore under way also separates the two dialogs: the one awaited next is the
  // closing notice, not the question just answered.
  await expect(page.getByTestId('backup-full-progress')).toContainText(/Restauration en cours… \d+/);
  await page.screenshot({ path: `${SHOTS}/backup-large-restoring.png` });
  await expect(dialog).toBeVisible({ timeout: 240_000 });
  await expect(dialog).toContainText(text('fr', 'backup.restart'));
  await page.getByTestId('confirm-dialog-confirm').click();
  // The line must go away once the work is over, not stay at its last figure.
  await expect(page.getByTestId('backup-full-progress')).toHaveCount(0);

  expect(await bridge<string[]>(page, 'saleIds')).toHaveLength(20_000);
  // A seeded product must come back with its stock unchanged, here 7 for seed-7.
  expect(await bridge(page, 'productStock', 'seed-7')).toBe(7);
  // Null means the store no longer knows this product: it was added after the backup, so the
  // restore removed it.
  expect(await bridge(page, 'productStock', cafe)).toBeNull();
});
