import { test as base, expect, type LaunchOptions } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ean13, writeBarcodeVideo } from './barcodeVideo';
import { bridge, prepare, text } from './support';

const CODE = ean13('613000100900');
// Chromium's fake camera plays this file in a loop; it is opened when the page asks for the camera.
const VIDEO = join(tmpdir(), `vantrelo-e2e-counter-${process.env.E2E_PORT ?? 'default'}-${CODE}.y4m`);
writeBarcodeVideo(VIDEO, CODE);

const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${VIDEO}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['camera'] });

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
    await expect(page.getByTestId('pos-cart-count').first()).toHaveText(`1 ${text('fr', 'message251')}`, { timeout: 30_000 });
    await page.screenshot({ path: `/tmp/i25/fr-${size}-scan-panel.png` });

    // The panel's close control turns the switch off.
    await page.getByTestId('scan-panel').getByRole('button', { name: text('fr', 'scan.stop') }).click();
    await expect(page.getByTestId('scan-panel')).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-selected', 'false');
  });
}
