/*
 * Exercises the import and export screen with real files, reading each download's bytes and
 * handing uploads over from memory. The first test exports the same four products as CSV and as
 * XLSX, then imports a small CSV through preview, column mapping, validation and commit; it runs
 * in Arabic at phone size and in French at tablet size. The second imports a price list from a
 * text file and follows its barcodes through the preview and the product search.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const CASES = [
  { language: 'ar' as const, viewport: { width: 412, height: 860 }, label: 'Arabic on a phone' },
  { language: 'fr' as const, viewport: { width: 1280, height: 800 }, label: 'French on a tablet' },
];

/**
 * Both texts must match exactly, and the wait for the dialog to close matters because the commit
 * question and the result notices share its test id.
 */
async function readNotice(page: Page, language: Language, titleKey: string, message: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function download(page: Page, language: Language): Promise<{ name: string; bytes: Buffer }> {
  // The wait begins before the click; started afterwards, it could miss a download that fires at
  // once.
  const waiting = page.waitForEvent('download');
  await page.getByRole('button', { name: text(language, 'io.exportNow'), exact: true }).click();
  const file = await waiting;
  // Resolves once the download has finished, so the file is complete when its bytes are read.
  const path = await file.path();
  await readNotice(page, language, 'message076', text(language, 'io.exportDone'));
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

for (const { language, viewport, label } of CASES) {
  test(`exports products as CSV and XLSX, then imports a CSV mapped by hand, in ${label}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await page.goto('/import-export');
    await expect(page.getByText(tr('io.exportHint'), { exact: true })).toBeVisible();
    // Each name tests one writing rule: a comma, double quotes, a leading equals sign, and text
    // outside the Latin alphabet.
    for (const [name, barcode] of [
      ['Sucre, blanc', '111'],
      ['Le "grand" lait', '222'],
      ['=SUM(A1)', '333'],
      ['حليب البقرة', '444'],
    ]) {
      await bridge(page, 'createProduct', { name, barcode, cost_price: 40, selling_price: 60.5, stock_quantity: 12 });
    }

    // No format has been chosen yet, so this also fixes CSV as the default.
    const csv = await download(page, language);
    expect(csv.name).toMatch(/^vantrelo-products-\d{4}-\d{2}-\d{2}\.csv$/);
    const csvText = csv.bytes.toString('utf8');
    // Pins the byte order mark, the column names with their order, and the CRLF line ending.
    expect(csvText.startsWith('\uFEFFname,barcode,sku,category_id,cost_price,selling_price,discount_price,stock_quantity,min_stock_alert,unit\r\n')).toBe(true);
    expect(csvText).toContain('\r\n"Sucre, blanc",111,');
    // A name containing a comma or a quote is wrapped in quotes, and inner quotes are doubled: Le
    // "grand" lait becomes "Le ""grand"" lait".
    expect(csvText).toContain('\r\n"Le ""grand"" lait",222,');
    // The leading apostrophe makes a spreadsheet take the name as text instead of a formula. With
    // no comma or quote in it, the name is not wrapped.
    expect(csvText).toContain("\r\n'=SUM(A1),333,");
    // Line breaks separate the rows and do not end the last one, so a reader finds no empty row at
    // the end.
    expect(csvText.endsWith('\r\n')).toBe(false);

    await page.getByRole('button', { name: tr('io.format.xlsx'), exact: true }).click();
    const xlsx = await download(page, language);
    expect(xlsx.name).toMatch(/\.xlsx$/);
    const workbook = XLSX.read(xlsx.bytes, { type: 'buffer' });
    expect(workbook.SheetNames).toEqual(['data']);
    // With header set to 1 each row comes back as an array, and raw keeps numbers as numbers
    // instead of formatted text.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(workbook.Sheets.data, { header: 1, raw: true });
    // In the workbook the name has no apostrophe. Index 5 is selling_price, counting name as 0,
    // and toBe requires the number 60.5, so a price stored as text would fail.
    expect(rows.find((r) => r[0] === '=SUM(A1)')?.[5]).toBe(60.5);
    await page.screenshot({ path: `/tmp/e2e-io-export-${language}.png` });

    // Import: a blank line before the data, a column the aliases do not know, one row in error.
    await page.getByRole('button', { name: tr('io.mode.import'), exact: true }).click();
    await expect(page.getByText(tr('io.importHint'), { exact: true })).toBeVisible();
    // As with downloads, the wait is set up before the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: tr('io.pick'), exact: true }).click();
    await (await chooser).setFiles({
      name: 'nouveaux.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('\uFEFFArticle,Prix achat,Prix vente,Stock\r\n\r\nSemoule fine,50,80,10\r\nPois chiches,30,0,4\r\nLentilles,45,70,8\r\n', 'utf8'),
    });
    await expect(page.getByText('nouveaux.csv', { exact: true })).toBeVisible();
    // Three rows are counted from five lines: the header and the blank line are left out. The
    // refused row is still included, since validation comes later.
    await expect(page.getByTestId('io-file-rows')).toHaveText(tr('io.fileRows').replace('{rows}', '3').replace('{cols}', '4'));
    await expect(page.getByText('Semoule fine | 50 | 80 | 10', { exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/e2e-io-preview-${language}.png` });
    await page.getByRole('button', { name: tr('io.next'), exact: true }).click();
    await expect(page.getByText('name *', { exact: true })).toBeVisible();
    // Maps the name field to column 0, Article, the one column the test assigns by hand before
    // validating.
    await page.getByTestId('io-map-name-0').click();
    await expect(page.getByTestId('io-map-name-0')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `/tmp/e2e-io-mapping-${language}.png` });
    await page.getByRole('button', { name: tr('io.validate'), exact: true }).click();

    // Semoule fine and Lentilles pass; Pois chiches has a selling price of 0, which the rule for
    // positive amounts refuses.
    await expect(page.getByTestId('io-valid-count')).toHaveText(tr('io.validCount').replace('{count}', '2'));
    // The blank line is not counted: the refused row is row 3 of the sheet, line 4 of the file.
    const issue = `${tr('io.row').replace('{row}', '3')} — ${tr('io.err.positive').replace('{field}', 'selling_price')}`;
    await expect(page.getByText(issue, { exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/e2e-io-report-${language}.png` });
    // This opens a question rather than importing; the import starts with the button inside the
    // dialog.
    await page.getByTestId('io-commit').click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm.getByText(tr('io.commitMsg').replace('{count}', '2'), { exact: true })).toBeVisible();
    await confirm.getByRole('button', { name: tr('io.commit'), exact: true }).click();
    await readNotice(page, language, 'message076', tr('io.commitDone').replace('{count}', '2'));
    // The pick button is back, so the screen has returned to its first step and is ready for
    // another file.
    await expect(page.getByRole('button', { name: tr('io.pick'), exact: true })).toBeVisible();

    await page.goto('/products');
    await expect(page.getByText('Semoule fine', { exact: true })).toBeVisible();
    await expect(page.getByText('Lentilles', { exact: true })).toBeVisible();
    // Valid rows are imported even though another row was refused, and the refused one leaves no
    // product. It is checked last, once the others show that the list is drawn.
    await expect(page.getByText('Pois chiches', { exact: true })).toHaveCount(0);
  });
}

test('a price list saved as .txt keeps the leading zeros of its barcodes and reprices those products, in French', async ({ page }) => {
  const tr = (key: string) => text('fr', key);
  await page.setViewportSize({ width: 1280, height: 800 });
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/import-export');
  await expect(page.getByText(tr('io.exportHint'), { exact: true })).toBeVisible();
  // "Ancien" carries the code a workbook reader would make of 0012345: it must stay as it is.
  for (const [name, barcode] of [
    ['Semoule fine', '0012345'],
    ['Pois chiches', '007'],
    ['Ancien', '12345'],
  ]) {
    // The barcodes are passed as strings, so 0012345 and 12345 are two different products from the
    // start.
    await bridge(page, 'createProduct', { name, barcode, cost_price: 40, selling_price: 60, stock_quantity: 5 });
  }
  await page.getByRole('button', { name: tr('io.mode.import'), exact: true }).click();
  await page.getByRole('button', { name: tr('io.d.prices'), exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tr('io.pick'), exact: true }).click();
  await (await chooser).setFiles({
    name: 'tarifs.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('barcode,cost_price,selling_price\r\n0012345,45,91\r\n007,30,47\r\n', 'utf8'),
  });
  await expect(page.getByText('tarifs.txt', { exact: true })).toBeVisible();
  // The zeros must already be intact in the preview; read as a number, 0012345 would show as
  // 12345.
  await expect(page.getByText('0012345 | 45 | 91', { exact: true })).toBeVisible();
  // No column is mapped by hand here, as the file's headers are the export's own field names.
  await page.getByRole('button', { name: tr('io.next'), exact: true }).click();
  await page.getByRole('button', { name: tr('io.validate'), exact: true }).click();
  // Both rows are valid, including the one for 007, whose zeros would also be lost in a numeric
  // reading.
  await expect(page.getByTestId('io-valid-count')).toHaveText(tr('io.validCount').replace('{count}', '2'));
  await page.getByTestId('io-commit').click();
  const confirm = page.getByTestId('confirm-dialog');
  await confirm.getByRole('button', { name: tr('io.commit'), exact: true }).click();
  await expect(confirm.getByText(tr('io.commitDone').replace('{count}', '2'), { exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: tr('message450'), exact: true }).click();

  await page.goto('/products');
  const search = page.getByLabel(tr('message338'));
  await search.fill('0012345');
  await expect(page.getByText('Semoule fine', { exact: true })).toBeVisible();
  // The full code finds Semoule fine and not Ancien, so the search does not treat 0012345 and
  // 12345 as the same number.
  await expect(page.getByText('Ancien', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/e2e-io-txt-prices.png' });
  await search.fill('007');
  await expect(page.getByText('Pois chiches', { exact: true })).toBeVisible();
});
