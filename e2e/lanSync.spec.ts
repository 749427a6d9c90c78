import { expect, test } from '@playwright/test';
import { prepare, text, type Language } from './support';

for (const language of ['ar', 'fr'] as Language[]) {
  test(`the browser build's LAN screen shows only its notice (${language})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await page.goto('/lan-sync');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByText(text(language, 'lan.title'), { exact: true }).first()).toBeVisible();
    const notice = page.getByTestId('lan-offline');
    await expect(notice.getByText(text(language, 'lan.offlineBadge'), { exact: true })).toBeVisible();
    await expect(notice.getByText(text(language, 'lan.offlineHint'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('lan-switch')).toHaveCount(0);
    await expect(page.getByText(text(language, 'lan.subtitle'), { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/team-shots/lan-offline-${language}.png` });
  });
}
