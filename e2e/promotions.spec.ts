import type { Page } from '@playwright/test';
import { installReviews } from '../src/testing/standIn';
import { bridge, guardOutsideTraffic, openedAddresses, prepare, text, type Language, SIZES } from './support';
import { expect, test } from './standIn';

/**
 * `fullPage` takes in the whole scrolled height. It belongs to page screenshots, so the picture of
 * a single builder section further down gives its own path instead.
 */
const shot = (name: string) => ({ path: `/tmp/promo-shots/${name}.png`, fullPage: true });
/**
 * What each of the three sign-up buttons must open; its host is the one the builder test passes as
 * `makerWebHost`.
 */
const SIGN_UP = 'https://maker.example/pages/vantrelo-ads.html';

const opened = openedAddresses;

/**
 * The title comes as a key but the body as finished text, because one caller joins an e-mail
 * address to it. Waiting for the dialog to be gone matters: the next notice uses the same test id
 * and could otherwise be confused with this one.
 */
async function readNotice(page: Page, language: Language, titleKey: string, body: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await expect(dialog.getByText(body, { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Returns after the signed-in state shows, so that the page load which follows does not cut the
 * sign-in short.
 */
async function signInOnAccount(page: Page, email: string, password: string) {
  await page.goto('/account');
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-submit').click();
  await expect(page.getByTestId('account-signed-in')).toBeVisible();
}

/** Four products through the bridge, then the fifth through the products form. */
async function fifthProduct(page: Page, language: Language, name: string) {
  await page.goto('/products');
  await expect(page.getByText(text(language, 'message336'), { exact: true })).toBeVisible();
  // These four go past the form, which leaves the fifth as the one product saved through it. The
  // catalogue is awaited first, so the bridge is not called on a page that is still opening.
  for (let i = 1; i <= 4; i++) await bridge(page, 'addProduct', `Article ${i}`, 50, 30);
  // Loaded again to show what the bridge wrote. Seeing the fourth article proves that the
  // catalogue holds four before the form adds the fifth.
  await page.goto('/products');
  await expect(page.getByText('Article 4')).toBeVisible();
  await page.getByRole('button', { name: text(language, 'message337'), exact: true }).click();
  const form = page.getByTestId('product-form');
  await form.getByTestId('product-name').fill(name);
  await form.getByTestId('product-cost').fill('30');
  await form.getByTestId('product-selling').fill('50');
  await form.getByTestId('product-stock').fill('40');
  await form.getByTestId('product-save').click();
  await expect(form).toBeHidden();
}

for (const language of ['ar', 'fr'] as const) {
  test(`signed in, the fifth product brings the review form once; a failing service keeps it, a retry is received (${language})`, async ({ page, standIn, plane }) => {
    // The returned object collects the reviews the service accepts and is read at the end. It has
    // to be installed before the form is sent, and the user has to exist before the sign-in.
    const reviews = installReviews(standIn, plane);
    plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
    await guardOutsideTraffic(page);
    await page.setViewportSize(SIZES.phone);
    await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: standIn.url } });
    await signInOnAccount(page, 'owner@shop.dz', 'password1');
    await fifthProduct(page, language, 'Yaourt');

    const form = page.getByTestId('review-form');
    await expect(form.getByText(text(language, 'review.title'), { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot(shot(`review-${language}`));
    // Sent without a star on purpose: the form answers with its own rating error. The attempt must
    // leave no trace in `received`, which is compared as a whole later.
    await form.getByTestId('review-submit').click();
    await expect(page.getByTestId('review-error')).toHaveText(text(language, 'review.errorRating'));
    await form.getByTestId('review-star-4').click();
    await form.getByTestId('review-comment').fill('Très pratique');
    // The failure is set for one request. The first complete review meets the 503 and the next
    // press of the same button goes through, with no field filled again in between.
    standIn.fail('/reviews/submit', { kind: 'status', status: 503 }, { times: 1 });
    await form.getByTestId('review-submit').click();
    await expect(page.getByTestId('review-error')).toHaveText(text(language, 'review.errorServer'));
    await expect(form.getByTestId('review-comment')).toHaveValue('Très pratique');
    await page.screenshot(shot(`review-error-${language}`));
    await form.getByTestId('review-submit').click();
    await expect(page.getByTestId('review-thanks')).toContainText(text(language, 'review.thanksBody'));
    await page.screenshot(shot(`review-thanks-${language}`));
    // Nothing is clicked here: the thanks must go away by themselves, within five seconds.
    await expect(page.getByTestId('review-thanks')).toHaveCount(0, { timeout: 5000 });
    // Comparing the whole list proves that one review arrived. A copy left by the failed attempt,
    // or a second sending, would make it longer and fail the test.
    expect(reviews.received.map((r) => r.body)).toEqual([{ rating: 4, comment: 'Très pratique', platform: 'android', appVersion: '1.3.4' }]);
    // Checks the shape of the token sent with the review, 43 characters of the URL-safe base64
    // alphabet, and not its value.
    expect(reviews.received[0].bearer).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Answered: a later product asks nothing.
    await page.getByRole('button', { name: text(language, 'message337'), exact: true }).click();
    // The sixth product, saved with no stock typed in. The review form already has the name `form`
    // in this test, hence the other name.
    const again = page.getByTestId('product-form');
    await again.getByTestId('product-name').fill('Lait');
    await again.getByTestId('product-cost').fill('30');
    await again.getByTestId('product-selling').fill('50');
    await again.getByTestId('product-save').click();
    await expect(again).toBeHidden();
    // The absence check would pass immediately, so the pause leaves a late review form time to
    // show itself.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('review-form')).toHaveCount(0);
  });

  test(`signed out, the fifth product brings no review form and nothing is sent (${language})`, async ({ page, standIn, plane }) => {
    // The service address is set and the reviews are installed here too, so the empty request list
    // comes from the missing sign-in and not from a service the app could not reach.
    installReviews(standIn, plane);
    await guardOutsideTraffic(page);
    await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: standIn.url } });
    await fifthProduct(page, language, 'Yaourt');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('review-form')).toHaveCount(0);
    expect(standIn.requestsTo('/reviews/submit')).toHaveLength(0);
  });

  // The size's name goes into the title along with the language, as Playwright refuses two tests
  // of the same title in a file.
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the advertising-platform screen registers, verifies, signs out and keeps the code card on a wrong code (${language}, ${size})`, async ({ page, standIn, plane }) => {
      await guardOutsideTraffic(page);
      await page.setViewportSize(viewport);
      await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: standIn.url, makerWebHost: 'maker.example' } });
      await page.goto('/promo/loqa-ads');
      await expect(page.getByText(text(language, 'promo.ads.title'), { exact: true })).toBeVisible();
      await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByTestId('ads-host')).toHaveText('maker.example');
      await page.getByTestId('ads-full-name').fill('Samia Benali');
      await page.getByTestId('ads-store-name').fill('Loqa Store');
      await expect(page.getByTestId('ads-handle-field')).toHaveValue('@LoqaStore');
      // Spaces surround the address and its first letter is a capital. The notice and the code
      // card must show it without the spaces but with the capital, while `plane` is asked for the
      // code under the lower-case form.
      await page.getByTestId('ads-register-email').fill(' Samia@shop.dz ');
      // Both entries agree, so length is the one thing wrong with the password. After the refusal
      // just the two password fields are filled again, which means the form has to keep the rest.
      await page.getByTestId('ads-register-password').fill('12345');
      await page.getByTestId('ads-register-confirm').fill('12345');
      await page.screenshot(shot(`ads-register-${language}-${size}`));
      await page.getByTestId('ads-register-submit').click();
      await readNotice(page, language, 'promo.ads.title', text(language, 'promo.ads.passwordLength'));
      await page.getByTestId('ads-register-password').fill('motdepasse1');
      await page.getByTestId('ads-register-confirm').fill('motdepasse1');
      await page.getByTestId('ads-register-submit').click();
      await readNotice(page, language, 'promo.ads.title', `${text(language, 'promo.ads.verifySubtitle')} Samia@shop.dz`);

      const verify = page.getByTestId('ads-verify');
      await expect(verify.getByTestId('ads-pending-email')).toHaveText('Samia@shop.dz');
      // Right after registering, a new code cannot be requested yet, and the button's label
      // contains a number meanwhile.
      await expect(page.getByTestId('ads-resend')).toBeDisabled();
      await expect(page.getByTestId('ads-resend')).toHaveText(/\d+/);
      await page.screenshot(shot(`ads-verify-${language}-${size}`));
      // Picks a code that is certain to be wrong: six zeros, or six ones in the event that zeros
      // are the real code.
      await page.getByTestId('ads-code').fill('000000' === plane.codeFor('samia@shop.dz') ? '111111' : '000000');
      await page.getByTestId('ads-verify-submit').click();
      await readNotice(page, language, 'promo.ads.verifyTitle', text(language, 'account.error.invalid_or_expired_code'));
      await expect(verify).toBeVisible();
      // The right code goes into the same card after the wrong one, so a failed try must not close
      // the way to verifying.
      await page.getByTestId('ads-code').fill(plane.codeFor('samia@shop.dz')!);
      await page.getByTestId('ads-verify-submit').click();
      await readNotice(page, language, 'promo.ads.verifyTitle', text(language, 'promo.ads.verifySuccess'));

      const signedIn = page.getByTestId('ads-signed-in');
      await expect(signedIn.getByTestId('ads-name')).toHaveText('Samia Benali');
      await expect(signedIn.getByTestId('ads-handle')).toHaveText('@LoqaStore');
      await expect(signedIn.getByText(text(language, 'promo.ads.accountActive'))).toBeVisible();
      await page.screenshot(shot(`ads-signed-in-${language}-${size}`));
      await page.getByTestId('ads-open-platform').click();
      await page.getByTestId('ads-quick-access').click();
      // Both buttons lead to the same address, hence the two equal entries. Polling allows for an
      // opening that is recorded a moment after its click.
      await expect.poll(() => opened(page)).toEqual(['https://maker.example', 'https://maker.example']);

      await page.getByTestId('ads-sign-out').click();
      await expect(page.getByTestId('ads-register-form')).toBeVisible();
      // Signing out has to reach the service too, exactly once; returning to the register form is
      // not enough.
      expect(standIn.requestsTo('/v1/logout')).toHaveLength(1);
    });
  }

  test(`an unverified sign-in on the advertising screen turns to the code card; a wrong code keeps it (${language})`, async ({ page, standIn, plane }) => {
    // The password is right and the account unverified, so the code card appears because of the
    // missing verification and not because of a refused sign-in.
    plane.addUser({ email: 'late@shop.dz', password: 'password1', verified: false });
    await guardOutsideTraffic(page);
    await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: standIn.url } });
    await page.goto('/promo/loqa-ads');
    await page.getByTestId('ads-tab-login').click();
    await page.getByTestId('ads-login-email').fill('late@shop.dz');
    await page.getByTestId('ads-login-password').fill('password1');
    await page.getByTestId('ads-login-submit').click();
    await expect(page.getByTestId('ads-verify')).toBeVisible();
    // Reaching the card by signing in must not request a new code on its own.
    expect(standIn.requestsTo('/auth/resend-verification')).toHaveLength(0);
    // Two digits bring the notice about required fields, whereas the four zeros tried next get as
    // far as the invalid-code answer.
    await page.getByTestId('ads-code').fill('12');
    await page.getByTestId('ads-verify-submit').click();
    await readNotice(page, language, 'promo.ads.verifyTitle', text(language, 'promo.ads.fillRequired'));
    await page.getByTestId('ads-code').fill('0000');
    await page.getByTestId('ads-verify-submit').click();
    await readNotice(page, language, 'promo.ads.verifyTitle', text(language, 'account.error.invalid_or_expired_code'));
    // After the refusal the card still knows the address and keeps the typed code, ready to be
    // corrected.
    await expect(page.getByTestId('ads-pending-email')).toHaveText('late@shop.dz');
    await expect(page.getByTestId('ads-code')).toHaveValue('0000');
    // Without a web host the platform's links are off.
    await expect(page.getByTestId('ads-host')).toHaveText(text(language, 'promo.ads.siteUnavailable'));
    await page.screenshot(shot(`ads-verify-failed-${language}`));
  });

  test(`without a service address the advertising screen says so and sends nothing (${language})`, async ({ page, standIn }) => {
    await guardOutsideTraffic(page);
    await prepare(page, { onboarded: true, language });
    await page.goto('/promo/loqa-ads');
    await expect(page.getByTestId('ads-unconfigured')).toHaveText(text(language, 'account.unconfigured'));
    await expect(page.getByTestId('ads-register-form')).toHaveCount(0);
    await page.screenshot(shot(`ads-unconfigured-${language}`));
    expect(standIn.requests).toHaveLength(0);
  });

  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`the shop-builder page opens from the settings card and its buttons open the sign-up page (${language}, ${size})`, async ({ page }) => {
      await guardOutsideTraffic(page);
      await page.setViewportSize(viewport);
      await prepare(page, { onboarded: true, language, buildSettings: { makerWebHost: 'maker.example' } });
      await page.goto('/settings');
      await page.getByTestId('loqa-builder-promo-details').click();
      await expect(page).toHaveURL(/\/promo\/loqa-builder$/);
      const screen = page.getByTestId('loqa-builder-screen');
      await expect(screen.getByText(text(language, 'promo.lb.lead'), { exact: true })).toBeVisible();
      // The card that leads here from the settings must not be repeated on the page it opens.
      await expect(screen.getByTestId('loqa-builder-promo-details')).toHaveCount(0);
      for (const key of ['promo.lb.sectionDelivery', 'promo.lb.sectionPayments', 'promo.lb.fCommission', 'promo.lb.priceSteps']) {
        await expect(screen.getByText(text(language, key), { exact: true })).toBeVisible();
      }
      await page.screenshot(shot(`builder-${language}-${size}`));
      await screen.getByTestId('builder-section-1').screenshot({ path: `/tmp/promo-shots/builder-section-${language}-${size}.png` });
      // The three buttons are clicked one after another on the same screen, so opening the sign-up
      // page must leave the app where it is.
      for (const id of ['builder-start-top', 'builder-start-free', 'builder-start-bottom']) await screen.getByTestId(id).click();
      await expect.poll(() => opened(page)).toEqual([SIGN_UP, SIGN_UP, SIGN_UP]);
    });
  }
}
