/*
 * Feeds a barcode to the browser's camera and checks that the counter's scan panel adds the
 * matching product to the cart, on a phone and on a tablet. The product is stored through the
 * bridge with the same code the camera shows, and the page is reloaded before scanning starts.
 */
import { expect } from '@playwright/test';
import { ean13 } from './barcodeVideo';
import { testWithCamera } from './camera';
import { bridge, counted, prepare, text } from './support';

/**
 * Shared by the camera and the product below; if the two differed, the scan would match nothing.
 */
const CODE = ean13('613000100900');

const test = testWithCamera('counter', CODE);

for (const [size, viewport] of [
  ['phone', { width: 412, height: 860 }],
  ['tablet', { width: 1280, height: 800 }],
] as const) {
  test(`the sale screen's camera panel puts a scanned product into the cart, on a ${size}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language: 'fr' });
    await page.goto('/pos');
    await expect(page.getByTestId('pos-screen')).toBeVisible();
    await bridge(page, 'createProduct', { name: 'Yaourt nature', barcode: CODE, cost_price: 20, selling_price: 35, stock_quantity: 30 });
    await page.reload();
    await expect(page.getByTestId('pos-grid')).toBeVisible();

    const toggle = page.getByRole('button', { name: text('fr', 'scan.action') });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('scan-panel')).toBeVisible();
    // Reading a code from live video takes a varying time, hence the long limit.
    await expect(page.getByTestId('pos-cart-count').first()).toHaveText(counted('fr', 'products', 1), { timeout: 30_000 });
    await page.screenshot({ path: `/tmp/i25/fr-${size}-scan-panel.png` });

    // The panel's close control turns the switch off.
    await page.getByTestId('scan-panel').getByRole('button', { name: text('fr', 'scan.stop') }).click();
    await expect(page.getByTestId('scan-panel')).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-selected', 'false');
  });
}
