/*
 * Covers the expenses screen in French and Arabic: adding and deleting expenses, creating and
 * paying a reminder, and the tablet layout. Each test opens the screen afresh through open, then
 * works as a user would, by button labels and test ids. Results are read in two places, the total
 * printed on the screen and the cash balance from the bridge, because a card expense must change
 * the first and not the second. Within a test the amounts accumulate, so later figures depend on
 * the earlier steps having run in order.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language } from './support';

/**
 * The literal types let an entry be passed wherever a Language is expected.
 */
const LANGUAGES = ['fr', 'ar'] as const;
/**
 * Goes into the test titles, which have to differ between the two runs of a loop.
 */
const name = (language: Language) => (language === 'ar' ? 'Arabic' : 'French');

// Amounts below 1000 print the same in both languages: a comma before the decimals, then "DA".
const money = (amount: string) => `${amount} DA`;

/**
 * The language and the onboarded state are prepared before the first navigation, so the app
 * already starts with them.
 */
async function open(page: Page, language: Language, path: string) {
  await prepare(page, { onboarded: true, language });
  await page.goto(path);
}

/** Lets a dialog's fade end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/** Closes the notice on show after checking what it says. */
async function readNotice(page: Page, language: Language, titleKey: string, messageKey: string) {
  // Both texts must match whole, so a notice with the right title but another reason fails.
  // Waiting for the dialog to go leaves the form behind it free for the next step.
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await expect(dialog.getByText(text(language, messageKey), { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: text(language, 'message450'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

for (const language of LANGUAGES) {
  test(`adds and deletes expenses, cash moving the drawer and card not, in ${name(language)}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await open(page, language, '/expenses');
    await expect(page.getByText(tr('message123'), { exact: true })).toBeVisible();
    // A total of 0 at the start is what lets the later figures be plain sums of this test's own
    // expenses.
    await expect(page.getByTestId('expenses-total')).toHaveText(money('0'));
    await expect(page.getByText(tr('message125'), { exact: true })).toBeVisible();
    await expect(page.getByText(tr('exp.noReminders'), { exact: true })).toBeVisible();
    await page.screenshot({ path: `/tmp/e2e-expenses-empty-${language}.png` });

    // A comma (or the Arabic separator) is the decimal point: 12.5, not 12.
    await page.getByRole('button', { name: tr('message124'), exact: true }).click();
    await page.getByTestId('expense-title').fill(language === 'ar' ? 'إيجار المحل' : 'Loyer du local');
    // The Arabic text has Western digits around the Arabic decimal separator, the French one an
    // ordinary comma; both must be stored as 12.5.
    await page.getByTestId('expense-amount').fill(language === 'ar' ? '12٫5' : '12,5');
    await page.getByRole('radio', { name: tr('message108'), exact: true }).click();
    await expect(page.getByRole('radio', { name: tr('message108'), exact: true })).toBeChecked();
    // Cash is checked without having been chosen: it is the default method, and the drawer check
    // after saving counts on it.
    await expect(page.getByRole('radio', { name: tr('cash.cash'), exact: true })).toBeChecked();
    await page.getByTestId('expense-note').fill(language === 'ar' ? 'شهر مارس' : 'mois de mars');
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-expenses-dialog-${language}.png` });
    await page.getByRole('button', { name: tr('message045'), exact: true }).click();
    await expect(page.getByTestId('expenses-total')).toHaveText(money('12,5'));
    await expect(page.getByText(tr('message108'), { exact: true })).toBeVisible();
    // The drawer started at 0 and may go below it: 0 - 12.5 = -12.5.
    expect(await bridge<number>(page, 'cashBalance')).toBe(-12.5);

    // The dialog opens empty after a save; what is typed survives a cancel.
    await page.getByRole('button', { name: tr('message124'), exact: true }).click();
    await expect(page.getByTestId('expense-title')).toHaveValue('');
    await page.getByTestId('expense-title').fill('Internet');
    // The dot is accepted too, in both languages, though the screen prints a comma.
    await page.getByTestId('expense-amount').fill('7.25');
    await page.getByRole('radio', { name: tr('cash.nonCash'), exact: true }).click();
    await page.getByRole('radio', { name: tr('message117'), exact: true }).click();
    await page.getByRole('button', { name: tr('message044'), exact: true }).click();
    await page.getByRole('button', { name: tr('message124'), exact: true }).click();
    // The amount and the payment method are looked at after the cancel; saving straight away then
    // uses the kept values.
    await expect(page.getByTestId('expense-amount')).toHaveValue('7.25');
    await expect(page.getByRole('radio', { name: tr('cash.nonCash'), exact: true })).toBeChecked();
    await page.getByRole('button', { name: tr('message045'), exact: true }).click();
    // 12.5 + 7.25 = 19.75, so the card expense counts in the total while the drawer below stays at
    // -12.5.
    await expect(page.getByTestId('expenses-total')).toHaveText(money('19,75'));
    // Chosen on the chip "message117", listed as "message113".
    await expect(page.getByText(tr('message113'), { exact: true })).toBeVisible();
    expect(await bridge<number>(page, 'cashBalance')).toBe(-12.5);

    // A text that is not wholly an amount is refused and the dialog keeps it.
    await page.getByRole('button', { name: tr('message124'), exact: true }).click();
    await page.getByTestId('expense-title').fill('Transport');
    // Reading the leading number would give 5; the whole text has to be an amount.
    await page.getByTestId('expense-amount').fill('5 DA');
    await page.getByRole('button', { name: tr('message045'), exact: true }).click();
    await readNotice(page, language, 'message022', 'message134');
    await expect(page.getByTestId('expense-amount')).toHaveValue('5 DA');
    await page.getByRole('button', { name: tr('message044'), exact: true }).click();
    await expect(page.getByTestId('expense-amount')).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-expenses-list-${language}.png`, fullPage: true });

    // Deleting the cash expense gives its amount back to the drawer.
    const cards = page.locator('[data-testid^="expense-card-"]');
    // Two cards, not three: the refused expense left nothing behind.
    await expect(cards).toHaveCount(2);
    // The newest expense stands first, so index 1 is the cash one of 12.5. The card and the dialog
    // have a button with the same label, hence the search inside each.
    await cards.nth(1).getByRole('button', { name: tr('message019'), exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(tr('message120'), { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: tr('message019'), exact: true }).click();
    // 19.75 - 12.5 = 7.25, which also confirms that the cash expense was the one deleted. The
    // drawer returns from -12.5 to 0.
    await expect(page.getByTestId('expenses-total')).toHaveText(money('7,25'));
    expect(await bridge<number>(page, 'cashBalance')).toBe(0);

    // After a reload the figures must come from what was stored. The cards locator still works, as
    // it looks the elements up anew at each use.
    await page.reload();
    await expect(page.getByTestId('expenses-total')).toHaveText(money('7,25'));
    await expect(cards).toHaveCount(1);
  });

  test(`creates a reminder and pays it, in ${name(language)}`, async ({ page }) => {
    const tr = (key: string) => text(language, key);
    await open(page, language, '/expenses');
    await expect(page.getByTestId('expenses-total')).toHaveText(money('0'));

    await page.getByRole('button', { name: tr('exp.addReminder'), exact: true }).click();
    await page.getByTestId('reminder-title').fill(language === 'ar' ? 'الكهرباء' : 'Électricité');
    await page.getByTestId('reminder-amount').fill('450');
    await page.getByRole('radio', { name: tr('message109'), exact: true }).click();
    await expect(page.getByRole('radio', { name: tr('exp.monthly'), exact: true })).toBeChecked();
    // Only digits and "-" reach the due date; the warning days keep their first two digits.
    const today = await page.evaluate(() => {
      // Built from the local parts of the date, in the browser's own time zone. An ISO string
      // would give the UTC day, which differs from the local one around midnight.
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Typed key by key so that the field filters each character as it would for a user. Slashes
    // and the x are dropped: 2027/03/05x would leave 20270305.
    await page.getByTestId('reminder-due').pressSequentially(`${today.replace(/-/g, '/')}x`);
    await expect(page.getByTestId('reminder-due')).toHaveValue(today.replace(/-/g, ''));
    await page.getByTestId('reminder-due').fill('');
    await page.getByTestId('reminder-due').pressSequentially(`${today}é`);
    await expect(page.getByTestId('reminder-due')).toHaveValue(today);
    await page.getByTestId('reminder-days').fill('');
    // The letter goes first and the rest is cut to two digits: 9a12 becomes 912, then 91.
    await page.getByTestId('reminder-days').pressSequentially('9a12');
    await expect(page.getByTestId('reminder-days')).toHaveValue('91');
    await settle(page);
    await page.screenshot({ path: `/tmp/e2e-reminder-dialog-${language}.png` });
    await page.getByRole('button', { name: tr('message045'), exact: true }).click();
    // The reminder is refused with 91 warning days and accepted below with 5, nothing else having
    // changed, so the days are what this notice is about.
    await readNotice(page, language, 'message022', 'product.expiryInvalid');

    await page.getByTestId('reminder-days').fill('5');
    await page.getByRole('button', { name: tr('message045'), exact: true }).click();
    const status = page.locator('[data-testid^="reminder-status-"]');
    // Due today with a warning of 5 days, so the reminder is inside its warning period from the
    // start.
    await expect(status).toHaveText(new RegExp(` · ${tr('exp.dueSoon')}$`));
    await expect(page.getByText(new RegExp(` · ${money('450')}$`))).toBeVisible();

    // The pay panel: method chips and the pay button, "Annuler" in place of the pay link.
    await page.getByRole('button', { name: tr('exp.payNow'), exact: true }).click();
    await expect(page.getByRole('button', { name: tr('message044'), exact: true })).toBeVisible();
    await page.getByTestId('pay-method-CASH').click();
    await page.screenshot({ path: `/tmp/e2e-reminder-pay-${language}.png` });
    // The prefix finds the pay button without knowing the reminder's id; the method chips start
    // with pay-method- and do not match.
    await page.locator('[data-testid^="reminder-pay-"]').click();
    await readNotice(page, language, 'message076', 'exp.paid');

    // One expense recorded; the monthly reminder moved on and is no longer due soon.
    await expect(page.getByTestId('expenses-total')).toHaveText(money('450'));
    await expect(page.locator('[data-testid^="expense-card-"]')).toHaveCount(1);
    // The next due date is a month on, outside the 5 warning days, so the status ends with the
    // repetition instead.
    await expect(status).toHaveText(new RegExp(` · ${tr('exp.monthly')}$`));
    expect(await bridge<number>(page, 'cashBalance')).toBe(-450);
    await page.screenshot({ path: `/tmp/e2e-reminder-paid-${language}.png`, fullPage: true });

    await page.locator('[data-testid^="reminder-delete-"]').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(tr('exp.deleteReminder'), { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: tr('message019'), exact: true }).click();
    await expect(page.getByText(tr('exp.noReminders'), { exact: true })).toBeVisible();
    // Deleting the reminder leaves the expense it produced: the total stays at 450.
    await expect(page.getByTestId('expenses-total')).toHaveText(money('450'));
  });
}

for (const language of LANGUAGES) {
  test(`on a tablet the summary and reminders stand at the start, beside the list, in ${name(language)}`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page, language, '/expenses');
    await page.getByRole('button', { name: text(language, 'message124'), exact: true }).click();
    await page.getByTestId('expense-title').fill('Salaire');
    await page.getByTestId('expense-amount').fill('300');
    await page.getByRole('button', { name: text(language, 'message045'), exact: true }).click();
    await expect(page.getByTestId('expenses-total')).toHaveText(money('300'));

    // Positions are read after the total shows 300, when the expense has been saved. The first
    // check then needs the card to begin above the bottom edge of the total, which rules out a
    // stacked layout.
    const total = (await page.getByTestId('expenses-total').boundingBox())!;
    const card = (await page.locator('[data-testid^="expense-card-"]').first().boundingBox())!;
    // Side by side, the summary at the reading start: left in French, right in Arabic.
    expect(card.y).toBeLessThan(total.y + total.height);
    // x is measured from the left edge in both directions of writing, so the comparison is
    // mirrored by hand for Arabic.
    if (language === 'ar') expect(total.x).toBeGreaterThan(card.x + card.width);
    else expect(total.x + total.width).toBeLessThan(card.x);
    await page.screenshot({ path: `/tmp/e2e-expenses-tablet-${language}.png` });
  });
}
