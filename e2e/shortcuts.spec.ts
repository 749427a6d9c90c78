import { expect, test } from '@playwright/test';
import { prepare, text, type Language } from './support';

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
    await page.keyboard.press('Control+KeyS');
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(text(language, 'shortcuts.reserved'))).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/shortcuts-reserved-${language}.png` });
    await dialog.getByTestId('confirm-dialog-confirm').click();
    await expect(overlay).toBeVisible();

    // An accepted one is shown, saved, and announced.
    await page.keyboard.press('Control+Shift+KeyS');
    await expect(overlay).toHaveCount(0);
    await expect(combo).toHaveText('Ctrl + Shift + S');
    await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'shortcuts.saved'))).toBeVisible();
    await page.getByTestId('confirm-dialog-confirm').click();

    await page.reload();
    await expect(page.getByTestId('shortcut-combo-holdBill')).toHaveText('Ctrl + Shift + S');

    // Escape only cancels; reset brings the defaults back.
    await page.getByTestId('shortcut-change-closeModal').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('shortcuts-capture')).toHaveCount(0);
    await expect(page.getByTestId('shortcut-combo-closeModal')).toHaveText('Esc');
    await page.getByTestId('shortcuts-reset').click();
    await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'shortcuts.resetDone'))).toBeVisible();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByTestId('shortcut-combo-holdBill')).toHaveText('Ctrl + Enter');
  });
}
