import { expect, test } from '@playwright/test';
import { bridge, bridgeNoWait, prepare, text, type Language } from './support';

// The amount 1234.5 as each language prints it: the French group separator is the narrow no-break
// space of current locale data (older data has the no-break space).
const AMOUNT: Record<Language, RegExp> = {
  ar: /^1\.234,5 DA$/,
  fr: /^1[\u202F\u00A0]234,5 DA$/,
};

for (const language of ['ar', 'fr'] as const) {
  test(`a confirmation, a toast and an amount in ${language === 'ar' ? 'Arabic' : 'French'}`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await page.goto('/');
    await expect(page.getByText(text(language, 'message049'))).toBeVisible();

    await bridgeNoWait(page, 'confirm', 'message019', 'backup.title');
    await expect(page.getByText(text(language, 'message019'), { exact: true })).toBeVisible();
    const cancel = page.getByRole('button', { name: text(language, 'message044') });
    const confirm = page.getByRole('button', { name: text(language, 'message449') });
    await expect(cancel).toBeVisible();
    await expect(confirm).toBeVisible();
    // The cancel button comes first in reading order: left in French, right in Arabic.
    const [c, k] = [await cancel.boundingBox(), await confirm.boundingBox()];
    if (!c || !k) throw new Error('dialog buttons not laid out');
    if (language === 'ar') expect(c.x).toBeGreaterThan(k.x);
    else expect(c.x).toBeLessThan(k.x);
    await cancel.click();
    await expect(confirm).toHaveCount(0);

    await bridge(page, 'toast', 'cash.openingSaved');
    await expect(page.getByTestId('toast-message')).toHaveText(text(language, 'cash.openingSaved'));

    await bridge(page, 'toastAmount', 1234.5);
    await expect(page.getByTestId('toast-message')).toHaveText(AMOUNT[language]);
  });
}
