import { test as base, type LaunchOptions } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBarcodeVideo } from './barcodeVideo';

/**
 * A test whose browser's fake camera films the barcode `code` (chromium plays the file in a loop
 * and opens it when the page asks for the camera), with the camera permission granted.
 */
export function testWithCamera(name: string, code: string) {
  const video = join(tmpdir(), `vantrelo-e2e-${name}-${process.env.E2E_PORT ?? 'default'}-${code}.y4m`);
  writeBarcodeVideo(video, code);
  const test = base.extend<object, { launchOptions: LaunchOptions }>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${video}`,
          ],
        });
      },
      { scope: 'worker' },
    ],
  });
  test.use({ permissions: ['camera'] });
  return test;
}
