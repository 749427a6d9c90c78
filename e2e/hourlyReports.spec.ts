import type { Page } from '@playwright/test';
import { installHourlyReports } from '../src/testing/standIn';
import { bridge, prepare, text, type Language } from './support';
import { expect, test } from './standIn';

// The page's clock and zone are the journey's own.
test.use({ timezoneId: 'Africa/Algiers' });

const shot = (name: string) => ({ path: `/tmp/hourly-shots/${name}.png`, fullPage: true });
// 10:20 in Algiers (UTC+1), then 11:05: the hour from 10:00 to 11:00 has completed.
const START = new Date('2027-01-01T09:20:00Z');
const LATER = new Date('2027-01-01T10:05:00Z');

/**
 * The title is the same for these notices, so the body key is what tells a first sending from a
 * repeated one.
 */
async function readNotice(page: Page, language: Language, bodyKey: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(text(language, 'hourly.title'), { exact: true })).toBeVisible();
  await expect(dialog.getByText(text(language, bodyKey), { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
}

for (const language of ['ar', 'fr'] as const) {
  test(`a sale's hour is sent once, read back with its revenue and takings, and the switch is kept (${language})`, async ({ page, standIn, plane }) => {
    const reports = installHourlyReports(standIn, plane);
    // The user has to match the email and password typed into the account form below, and the
    // workspace belongs to that same email.
    plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
    const workspaceId = plane.addWorkspace('owner@shop.dz', 'Épicerie');
    // Installed before the page loads, so the app takes its times and timers from this clock from
    // the start.
    await page.clock.install({ time: START });
    await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: standIn.url } });
    await page.goto('/settings');
    await page.getByTestId('settings-item-account').click();
    await page.getByTestId('account-email').fill('owner@shop.dz');
    await page.getByTestId('account-password').fill('password1');
    await page.getByTestId('account-submit').click();
    await expect(page.getByText(text(language, 'account.workspaceLinked').replace('{name}', 'Épicerie'))).toBeVisible();
    // The ticker's first push for this workspace marks the hour that had just ended.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('@vantrelo:hourly_digest_last:v1:')))).toBe(true);

    const productId = await bridge<string>(page, 'sellNewProduct', 'Lait', 50, 0, 2);
    // One unit at 15 by card adds 1500 in minor units, beside the cash sale made just above.
    await bridge(page, 'createSale', { items: [{ product_id: productId, quantity: 1, selling_price: 15, cost_price: 10 }], payment_method: 'CARD' });
    // Moves the date without firing timers, so the jump itself does not set off an automatic
    // sending; the check for no digests further down relies on that.
    await page.clock.setSystemTime(LATER);

    // More than one back button can be in the page at once, so the visible one is picked.
    await page.getByTestId('app-header-back').filter({ visible: true }).click();
    await page.getByTestId('settings-item-hourly').click();
    await expect(page.getByText(text(language, 'hourly.toggleTitle'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('hourly-empty')).toHaveText(text(language, 'hourly.empty'));
    await expect(page.getByTestId('hourly-switch')).toHaveAttribute('aria-checked', 'true');
    expect(reports.digests).toHaveLength(0);
    await page.screenshot(shot(`empty-${language}`));

    await page.getByTestId('hourly-send-now').click();
    await readNotice(page, language, 'hourly.sent');
    expect(reports.digests).toHaveLength(1);
    // Cash 3000 plus card 1500 gives 4500 over two invoices, and 2 units plus 1 make the 3 sold.
    // The period carries the +01:00 offset of the zone set above, not UTC.
    expect(reports.digests[0].body).toMatchObject({
      periodStart: '2027-01-01T10:00:00+01:00',
      periodEnd: '2027-01-01T11:00:00+01:00',
      revenueMinor: 4500,
      invoiceCount: 2,
      payload: { cashMinor: 3000, cardMinor: 1500, productsSold: 3, topProducts: [{ name: 'Lait', quantity: 3 }] },
    });
    await page.getByTestId('hourly-send-now').click();
    await readNotice(page, language, 'hourly.alreadySent');
    expect(reports.digests).toHaveLength(1);

    await page.getByTestId('hourly-refresh').click();
    const card = page.getByTestId(`hourly-entry-${reports.digests[0].id}`);
    await expect(card).toBeVisible();
    // 4500 minor units print as 45. The pattern allows an ordinary, non-breaking or narrow space
    // before DA, as locales differ there.
    await expect(card.getByTestId('hourly-entry-revenue')).toHaveText(new RegExp(`^${text(language, 'hourly.revenue')}: 45(\\s|\\u00a0|\\u202f)DA$`));
    await expect(card.getByTestId('hourly-entry-collected')).toHaveText(new RegExp(`^${text(language, 'hourly.collected')}: 45(\\s|\\u00a0|\\u202f)DA$`));
    await expect(card.getByTestId('hourly-entry-invoices')).toHaveText(`${text(language, 'hourly.invoices')}: 2`);
    await expect(card.getByTestId('hourly-entry-top')).toHaveText('Lait ×3');
    await page.screenshot(shot(`inbox-${language}`));

    await page.getByTestId('hourly-switch').click();
    await expect(page.getByTestId('hourly-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('hourly-send-now')).toBeDisabled();
    // The reload shows that the switch was stored, and that sending stays disabled along with it.
    await page.reload();
    await expect(page.getByText(text(language, 'hourly.toggleTitle'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('hourly-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('hourly-send-now')).toBeDisabled();
    // One POST over the whole journey: the repeated sending was turned down without a request, and
    // neither the ticker nor the reload sent another.
    expect(standIn.requestsTo(`/v1/workspaces/${workspaceId}/hourly-reports`, 'POST')).toHaveLength(1);
    await page.screenshot(shot(`off-${language}`));
  });

  test(`without the service address the screen says so and cannot send (${language})`, async ({ page }) => {
    // No buildSettings here, so the app has no controlPlaneUrl to send to.
    await prepare(page, { onboarded: true, language });
    await page.goto('/hourly-reports');
    await expect(page.getByTestId('hourly-unconfigured')).toHaveText(text(language, 'account.unconfigured'));
    await expect(page.getByTestId('hourly-send-now')).toBeDisabled();
    await page.screenshot(shot(`unconfigured-${language}`));
  });
}
