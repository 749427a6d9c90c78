/*
 * These tests scan a barcode through a camera fixture and check what reaches the cart. Each one
 * starts from an empty cart, creates products carrying `CODE` through the bridge, opens the
 * scanner and waits for the decoder to react. The first blocks other hosts and expects the single
 * match to be added once; the second gives two products the same code and expects a choice before
 * anything is added.
 */
import { expect } from '@playwright/test';
import { ean13 } from './barcodeVideo';
import { testWithCamera } from './camera';
import { bridge, prepare, text } from './support';

/**
 * The argument has twelve digits, and EAN-13 needs a thirteenth as check digit. Weighted 1 and 3
 * in turn, these sum to 34, so the standard gives 6 to reach 40.
 */
const CODE = ean13('613000100700');

const test = testWithCamera('scan', CODE);

test('a scanned EAN-13 puts its product into the cart, offline, with the decoder served by the app', async ({ page, context }) => {
  // No host but ours: the decoder must come from the app's own build.
  const elsewhere: string[] = [];
  const engines: string[] = [];
  // Registered before `prepare` and the first navigation, so that the earliest requests are
  // filtered too. Blocked ones fail as they would with the network down, and their addresses are
  // kept for the final check.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    elsewhere.push(url.href);
    return route.abort('internetdisconnected');
  });
  // Records loads of the decoder's binary. Without this list, an empty `elsewhere` could also mean
  // that the decoder was never requested.
  page.on('request', (request) => {
    if (/zxing_reader.*\.wasm/.test(request.url())) engines.push(request.url());
  });

  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  // The scan bridge comes with the services, once the database is open.
  expect(await bridge(page, 'cartLines')).toEqual([]);
  await bridge(page, 'createProduct', { name: 'Lait entier 1 litre', barcode: CODE, cost_price: 100, selling_price: 125, stock_quantity: 20 });
  // A second product with another barcode, so that the scan has to select by code and not just
  // take the only product there is.
  await bridge(page, 'createProduct', { name: 'Biscuits chocolat', barcode: '6130001005', cost_price: 60, selling_price: 80, stock_quantity: 45 });
  await bridge(page, 'openScanner');

  const dialog = page.getByTestId('scan-modal');
  await expect(dialog.getByText(text('fr', 'scan.title'), { exact: true })).toBeVisible();
  await expect(dialog.getByText(text('fr', 'scan.continuous'), { exact: true })).toBeVisible();
  // The long timeout leaves room for the decoder to load and for a frame to be read.
  await expect(page.getByTestId('scan-feedback')).toHaveText('Lait entier 1 litre', { timeout: 30_000 });
  await page.screenshot({ path: '/tmp/i24-scan-found.png' });

  // The code stays in view: it counts once.
  await page.waitForTimeout(2000);
  expect(await bridge(page, 'cartLines')).toEqual([{ productId: expect.any(String), productName: 'Lait entier 1 litre', quantity: 1 }]);

  expect(engines.length).toBeGreaterThan(0);
  for (const url of engines) expect(new URL(url).hostname).toBe('127.0.0.1');
  expect(elsewhere).toEqual([]);
});

test('in Arabic, a code two products carry offers both and the one picked goes into the cart', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'ar' });
  await page.goto('/');
  expect(await bridge(page, 'cartLines')).toEqual([]);
  await bridge(page, 'createProduct', { name: 'حليب كامل الدسم 1 لتر', barcode: CODE, cost_price: 100, selling_price: 125, stock_quantity: 20 });
  await bridge(page, 'createProduct', { name: 'حليب كامل الدسم 1 لتر (6)', barcode: CODE, cost_price: 600, selling_price: 720, stock_quantity: 5 });
  await bridge(page, 'openScanner');

  const picker = page.getByTestId('scan-ambiguous');
  await expect(picker.getByText(text('ar', 'scan.ambiguous'), { exact: true })).toBeVisible({ timeout: 30_000 });
  // The two prices let the cashier tell the products apart, since one name begins with the whole
  // of the other.
  await expect(picker.getByText('125', { exact: true })).toBeVisible();
  await expect(picker.getByText('720', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/i24-scan-ambiguous-ar.png' });
  // Nothing is added until the cashier chooses.
  expect(await bridge(page, 'cartLines')).toEqual([]);

  // Names match by substring here. The ending "(6)" belongs to the second product alone, whereas
  // the first product's name would match both buttons.
  await picker.getByRole('button', { name: 'حليب كامل الدسم 1 لتر (6)' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('scan-feedback')).toHaveText('حليب كامل الدسم 1 لتر (6)');
  expect(await bridge(page, 'cartLines')).toEqual([{ productId: expect.any(String), productName: 'حليب كامل الدسم 1 لتر (6)', quantity: 1 }]);

  // Choosing a product closes only the picker; the scanner stays open until it is stopped.
  await page.getByRole('button', { name: text('ar', 'scan.stop'), exact: true }).click();
  await expect(page.getByTestId('scan-modal')).toBeHidden();
});
