/*
 * Checks a start that finds records still waiting to be written while the browser refuses the
 * write. The test leaves one record through the bridge, sets a flag in localStorage and reloads;
 * the patched setItem then throws for that record's key. One retry is made with the flag set and
 * one after it is cleared, and localStorage is read after each.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

const SHOTS = '/tmp/records-pending-shots';
const PARTNERS = 'vantrelo_partners';
const PARTNER = JSON.stringify([{ id: 'p-1', name: 'Karim', sharePercent: 20, createdAt: 1 }]);

/** From the next load on, while the page's flag is set, the browser refuses to write the partners' record. */
async function refusePartnerWrites(page: Page) {
  // Installed before the page's own scripts on each later load. The flag is read at every write,
  // so setting or clearing it takes effect without another load.
  await page.addInitScript((key) => {
    const original = Storage.prototype.setItem;
    const read = Storage.prototype.getItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      // Only the partners' key is refused, and with the error name browsers use for a full
      // storage; other keys, the flag's own included, go through to the original method.
      if (name === key && read.call(this, 'e2e-refuse-records') === '1') throw new DOMException('refused', 'QuotaExceededError');
      return original.call(this, name, value);
    };
  }, PARTNERS);
}

for (const language of ['ar', 'fr'] as Language[]) {
  test(`in ${language}, a start whose restored records cannot be written says the restore is not finished, and a retry that writes them opens the app`, async ({ page }) => {
    await refusePartnerWrites(page);
    await prepare(page, { onboarded: true, language });
    await page.goto('/');
    await expect(page.getByText(text(language, 'message049'), { exact: true })).toBeVisible();
    // Each entry pairs a storage key with the exact string expected under it at the end.
    await bridge(page, 'leaveRecordsToWrite', [[PARTNERS, PARTNER]]);
    // Set once the app is open, so that the first start is undisturbed; being in localStorage, the
    // flag survives the reload.
    await page.evaluate(() => localStorage.setItem('e2e-refuse-records', '1'));

    await page.reload();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(text(language, 'frame.recordsPendingTitle'));
    await expect(alert).toContainText(text(language, 'frame.recordsPendingBody'));
    await expect(page.getByTestId('pill-tab-bar')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/pending-${language}.png` });

    // Still refused: the message stays.
    const retry = page.getByRole('button', { name: text(language, 'frame.recordsPendingRetry'), exact: true });
    await retry.click();
    await expect(alert).toBeVisible();
    // The button must become usable again after a failed attempt, since the second retry clicks it
    // without a reload.
    await expect(retry).toBeEnabled();
    // Null shows that the failed attempt left no partial record behind.
    expect(await page.evaluate((key) => localStorage.getItem(key), PARTNERS)).toBeNull();

    await page.evaluate(() => localStorage.removeItem('e2e-refuse-records'));
    await retry.click();
    await expect(page.getByText(text(language, 'message049'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('store-records-pending')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), PARTNERS)).toBe(PARTNER);
  });
}
