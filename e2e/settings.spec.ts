/*
 * These tests change settings in the interface and check that each choice takes effect, reaches
 * local storage and survives a reload. They cover language and text direction, currency and tax,
 * the receipt printer, and hiding amounts behind a PIN. Most follow one path: `prepare`, open the
 * settings, change, answer the notice with `readNotice`, then compare the screen or `storedPrefs`.
 * Notices share one dialog, so each must be closed before the next step. Reloads come after a
 * save, since they are what separates stored state from state held in memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { bridge, prepare, text, type Language, SIZES } from './support';

/**
 * Must equal the key the app writes under. With any other key `storedPrefs` would give an empty
 * object and the comparisons would fail.
 */
const PREFS = '@vantrelo:preferences:v1';

/**
 * The callback runs inside the browser and cannot see this module's constants, so the key is
 * passed as an argument. When nothing is stored yet the result is an empty object, not null.
 */
async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), PREFS);
}

/** Closes the notice on show after checking its title and body. */
async function readNotice(page: Page, language: Language, titleKey: string, bodyKey: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await expect(dialog.getByText(text(language, bodyKey), { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  // Waiting until the dialog is gone matters when notices follow each other: the next call would
  // otherwise find this one still open.
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns the options object rather than taking the picture, so a caller can spread it and add
 * settings such as `fullPage`.
 */
function shot(name: string) {
  return { path: `/tmp/i36-shots/${name}.png` };
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`the settings screen switches from Arabic to French and back at once, and a reload keeps the choice (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language: 'ar' });
    await page.goto('/settings');
    const root = page.getByTestId('app-root');
    const back = page.getByTestId('app-header-back').filter({ visible: true });
    await expect(page.getByText(text('ar', 'message101'), { exact: true })).toBeVisible();
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('settings-item-language')).toContainText(text('ar', 'message093'));
    await page.screenshot(shot(`settings-ar-${size}`));
    // The back button mirrors with the direction: right half of the screen in Arabic, left half in
    // French. `boundingBox` gives null for an element that is not visible, hence the earlier wait
    // for the screen's title.
    const rtlBack = (await back.boundingBox())!;
    expect(rtlBack.x).toBeGreaterThan(viewport.width / 2);
    // A mark on `window` lives only as long as the document. Finding it after the switch proves
    // that the direction turned without a page reload.
    await page.evaluate(() => ((window as any).__sameDocument = true));

    await page.getByTestId('settings-item-language').click();
    await expect(page.getByTestId('language-ar')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('language-fr').click();
    // Turned while the modal is still open.
    await expect(root).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('language-fr')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('settings-modal-language').getByText(text('fr', 'message067'))).toBeVisible();
    await page.screenshot(shot(`settings-language-modal-fr-${size}`));
    await page.getByTestId('settings-language-save').click();
    await expect(page.getByTestId('settings-modal-language')).toHaveCount(0);
    await expect(page.getByTestId('settings-item-language')).toContainText('Langue : Français');
    await expect(page.getByText(text('fr', 'message101'), { exact: true })).toBeVisible();
    expect((await back.boundingBox())!.x).toBeLessThan(viewport.width / 2);
    expect(await page.evaluate(() => (window as any).__sameDocument)).toBe(true);
    await page.screenshot(shot(`settings-fr-${size}`));

    // The mark has done its work by now. From here the language has to come from storage, so the
    // screen must open in French although the test was prepared in Arabic.
    await page.reload();
    await expect(page.getByText(text('fr', 'message101'), { exact: true })).toBeVisible();
    await expect(root).toHaveAttribute('dir', 'ltr');
    expect(await storedPrefs(page)).toMatchObject({ language: 'fr' });

    await page.getByTestId('settings-item-language').click();
    await page.getByTestId('language-ar').click();
    await expect(root).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('settings-language-save').click();
    await expect(page.getByTestId('settings-item-language')).toContainText(text('ar', 'message093'));
    await page.reload();
    await expect(page.getByText(text('ar', 'message101'), { exact: true })).toBeVisible();
    await expect(root).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('settings-maker-link').scrollIntoViewIfNeeded();
    await page.screenshot(shot(`settings-foot-ar-${size}`));

    // This build sets no maker host: the maker's pages and link open nothing and say so.
    await page.getByTestId('settings-maker-link').click();
    await readNotice(page, 'ar', 'promo.siteNotSetUp', 'promo.ads.siteUnavailable');
    await page.getByTestId('settings-item-terms').click();
    await readNotice(page, 'ar', 'promo.siteNotSetUp', 'promo.ads.siteUnavailable');
    // A link that opened a new tab would add a page to the context, so a count of one shows that
    // none was opened.
    expect(page.context().pages()).toHaveLength(1);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });
}

for (const language of ['ar', 'fr'] as const) {
  test(`the currency and the tax rate change from the settings screen (${language})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await page.goto('/settings');
    const row = page.getByTestId('settings-item-currency');
    await expect(row).toContainText('DZD');
    await row.click();
    const modal = page.getByTestId('settings-modal-currency');
    // The sample number stays the same throughout, so each later change in the preview comes from
    // the currency or the symbol type alone.
    await expect(page.getByTestId('currency-preview')).toHaveText('1,500 DA');

    await page.getByTestId('currency-TND').click();
    await expect(page.getByTestId('currency-TND')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('currency-preview')).toHaveText('1,500 DT');
    await page.getByTestId('symbol-arabic').click();
    await expect(page.getByTestId('currency-preview')).toHaveText('1,500 د.ت');
    await page.getByTestId('symbol-iso').click();
    await expect(page.getByTestId('currency-preview')).toHaveText('1,500 TND');
    await page.screenshot(shot(`currency-modal-${language}`));

    // A typed zero is refused and the modal stays.
    await page.getByTestId('settings-tax').fill('0');
    await page.getByTestId('settings-currency-save').click();
    await readNotice(page, language, 'message020', 'settings.currencyInvalid');
    await expect(modal).toBeVisible();

    // The field drops the letter and the percent sign but keeps the comma: "7,5a%" becomes "7,5".
    // Saving turns it into the number 7.5, as the stored preferences show below.
    await page.getByTestId('settings-tax').fill('7,5a%');
    await expect(page.getByTestId('settings-tax')).toHaveValue('7,5');
    await page.getByTestId('settings-currency-save').click();
    await readNotice(page, language, 'message076', 'message351');
    await expect(modal).toHaveCount(0);
    await expect(row).toContainText('TND');
    expect(await storedPrefs(page)).toMatchObject({ currency: 'TND', currencySymbolType: 'iso', taxPercent: 7.5 });

    // Amounts now carry the chosen symbol (the counter is not drawn yet: a toast shows one).
    await bridge(page, 'toastAmount', 1234.5);
    // Arabic groups thousands with a point. French uses a no-break space, and the pattern accepts
    // the narrow or the ordinary one. Both have a decimal comma and the ISO code saved above.
    await expect(page.getByTestId('toast-message')).toHaveText(language === 'ar' ? /^1\.234,5 TND$/ : /^1[\u202F\u00A0]234,5 TND$/);

    await page.reload();
    await page.getByTestId('settings-item-currency').click();
    // The field is now filled from the stored number and not from the typed text, so it shows a
    // point where a comma was entered.
    await expect(page.getByTestId('settings-tax')).toHaveValue('7.5');
    await expect(page.getByTestId('currency-TND')).toHaveAttribute('aria-selected', 'true');
  });

  test(`the receipt footer is kept after a reload, and a disconnected printer stays so (${language})`, async ({ page }) => {
    await prepare(page, { onboarded: true, language });
    await page.goto('/settings');
    await page.getByTestId('settings-item-printer').click();
    const footer = page.getByTestId('printer-footer');
    await expect(footer).toHaveValue(language === 'ar' ? 'شكراً لزيارتكم!' : 'Merci de votre visite\u202F!');
    await expect(page.getByTestId('printer-status')).toHaveText(`● ${text(language, 'printer.connected')}`);

    await page.getByTestId('printer-test').click();
    await readNotice(page, language, 'printer.testPrint', 'printer.testNotSent');

    // The spaces at both ends are deliberate: after the reload the footer must come back without
    // them.
    await footer.fill('  Merci, à bientôt chez Nour  ');
    await page.getByTestId('printer-type-bluetooth').click();
    await page.getByTestId('printer-save').click();
    await readNotice(page, language, 'message076', 'printer.savedSuccess');
    // The connection is switched after the save and no second save follows, yet the reload below
    // must still find it off. The switch therefore has to be stored on its own.
    await page.getByTestId('printer-connection').click();
    await expect(page.getByTestId('printer-status')).toHaveText(`○ ${text(language, 'printer.notConnected')}`);
    await expect(page.getByTestId('printer-test')).toHaveCount(0);
    await page.screenshot({ ...shot(`printer-${language}`), fullPage: true });

    await page.reload();
    // Locators hold no reference to the old page, so those made before the reload can be used
    // again. The reload also stays on the printer screen, so there is no need to go through the
    // settings.
    await expect(footer).toHaveValue('Merci, à bientôt chez Nour');
    await expect(page.getByTestId('printer-type-bluetooth')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('printer-status')).toHaveText(`○ ${text(language, 'printer.notConnected')}`);
    await page.setViewportSize(SIZES.tablet);
    await page.screenshot(shot(`printer-${language}-tablet`));
  });
}

for (const [language, size] of [
  ['fr', 'phone'],
  ['ar', 'tablet'],
] as const) {
  test(`amounts hide behind a PIN and show again only with it (${language}, ${size})`, async ({ page }) => {
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await page.goto('/settings');
    await page.getByTestId('settings-item-privacy').click();
    const toggle = page.getByTestId('privacy-switch');
    const status = page.getByTestId('privacy-status');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(status).toHaveText(text(language, 'privacy.show'));
    await expect(page.getByTestId('privacy-new-pin-form')).toBeVisible();

    // The spaces around the new PIN are ignored: it matches the plain "1234" of the confirmation
    // and is saved. The field that reveals amounts is stricter, as the loop below shows.
    await page.getByTestId('privacy-new-pin').fill(' 1234 ');
    await page.getByTestId('privacy-confirm-pin').fill('1234');
    await page.getByTestId('privacy-save').click();
    await readNotice(page, language, 'wording.saved', 'privacy.saved');
    await expect(page.getByTestId('privacy-manage-form')).toBeVisible();
    // The exact value is compared, so the result must be the same on every run and in both
    // languages. Changing how it is computed fails here, and would also stop PINs already stored
    // from matching.
    expect(await storedPrefs(page)).toMatchObject({ privacyPinHash: '387e9cd5bae20f985fa4111041cb2ba4fe55fbc7834c945a083da17cb61de94a' });

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(status).toHaveText('•••');
    const reveal = page.getByTestId('privacy-reveal');
    await expect(reveal).toBeVisible();
    await page.screenshot(shot(`privacy-hidden-${language}-${size}`));

    // Three refusals: nothing typed, other digits, and the right digits after a space. The last
    // shows that this field does not trim its input. After each one the switch must still be on,
    // so a failed try reveals nothing.
    for (const wrong of ['', '4321', ' 1234']) {
      await reveal.fill(wrong);
      await toggle.click();
      await readNotice(page, language, 'message020', 'privacy.wrongPin');
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
    }
    expect(await storedPrefs(page)).toMatchObject({ privacyHidden: true });
    // Hiding must outlast the reload, while the reveal field must come back empty and not keep the
    // last attempt.
    await page.reload();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(reveal).toHaveValue('');

    // Only the exact PIN turns the switch off. The reveal field then disappears, the sample amount
    // returns, and the stored flag becomes false.
    await reveal.fill('1234');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(reveal).toHaveCount(0);
    await expect(status).toHaveText(text(language, 'privacy.show'));
    expect(await storedPrefs(page)).toMatchObject({ privacyHidden: false });
    await page.screenshot(shot(`privacy-shown-${language}-${size}`));
  });
}
