import type { Page } from '@playwright/test';
import { bridge, prepare, text, type Language, SIZES } from './support';
import { expect, test } from './standIn';

/**
 * The name becomes the file name, so callers put the language, and the size where there is one,
 * into it; otherwise one run would overwrite the pictures of another.
 */
const shot = (name: string) => ({ path: `/tmp/account-shots/${name}.png`, fullPage: true });

/** Reads the notice on show, closes it, and checks it is gone. */
async function readNotice(page: Page, language: Language, titleKey: string, body: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  // The title arrives as a key but the body as finished text, because some bodies have a
  // placeholder that the caller must fill first.
  await expect(dialog.getByText(body, { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  // Waiting for the dialog to leave the page keeps the next step from clicking underneath it, and
  // keeps a later notice from being mistaken for this one.
  await expect(dialog).toHaveCount(0);
}

/**
 * A null address leaves buildSettings undefined, which is how a test gets an app with no service
 * configured. prepare must precede goto, so that the first load already sees the language and the
 * address.
 */
async function open(page: Page, language: Language, controlPlaneUrl: string | null, path = '/account') {
  await prepare(page, { onboarded: true, language, buildSettings: controlPlaneUrl ? { controlPlaneUrl } : undefined });
  await page.goto(path);
}

/**
 * Stops at the press without waiting for a result, since callers expect different ones: a code
 * card, an error or a signed-in account.
 */
async function login(page: Page, email: string, password: string) {
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-submit').click();
}

const signedInText = (language: Language, email: string) => text(language, 'account.signedInAs').replace('{email}', email);

for (const language of ['ar', 'fr'] as const) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`registers, confirms the code, links the store and signs out (${language}, ${size})`, async ({ page, standIn, plane }) => {
      await page.setViewportSize(viewport);
      await open(page, language, standIn.url);
      await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByText(text(language, 'account.title'), { exact: true })).toBeVisible();
      await page.screenshot(shot(`login-${language}-${size}`));
      await page.getByTestId('account-mode-register').click();
      await page.getByTestId('account-full-name').fill('Samia Benali');
      // The spaces and capitals are deliberate. The later checks use the trimmed lower-case form,
      // both on screen and as the key for plane.codeFor, so this test fails if the address is not
      // normalised.
      await page.getByTestId('account-email').fill(' Samia@Shop.DZ ');
      // Seven characters, confirmed identically, so that the length is what gets refused and not a
      // mismatch.
      await page.getByTestId('account-password').fill('1234567');
      await page.getByTestId('account-confirm-password').fill('1234567');
      await page.getByTestId('account-submit').click();
      await readNotice(page, language, 'message020', text(language, 'account.passwordMin'));
      // Just the password fields are filled again: the name and the email must have survived the
      // refusal for this second submit to succeed.
      await page.getByTestId('account-password').fill('motdepasse1');
      await page.getByTestId('account-confirm-password').fill('motdepasse1');
      await page.screenshot(shot(`register-${language}-${size}`));
      await page.getByTestId('account-submit').click();
      await readNotice(page, language, 'account.registeredTitle', text(language, 'account.registeredBody'));

      const card = page.getByTestId('account-code-card');
      await expect(card.getByText(text(language, 'account.codeSentTo').replace('{email}', 'samia@shop.dz'))).toBeVisible();
      // The wait counts down, so the test asks for some number rather than an exact one.
      await expect(page.getByTestId('account-resend-in')).toContainText(/\d+/);
      await page.screenshot(shot(`code-${language}-${size}`));
      // Five digits must not be enough to enable the button; the full code from plane follows.
      await page.getByTestId('account-code').fill('00000');
      await expect(page.getByTestId('account-verify')).toBeDisabled();
      await page.getByTestId('account-code').fill(plane.codeFor('samia@shop.dz')!);
      await page.getByTestId('account-verify').click();

      await expect(page.getByText(signedInText(language, 'samia@shop.dz'))).toBeVisible();
      await expect(page.getByText(text(language, 'account.workspaceNone'))).toBeVisible();
      await page.screenshot(shot(`signed-in-${language}-${size}`));
      await page.getByTestId('account-link-store').click();
      await expect(page.getByText(text(language, 'account.workspaceLinked').replace('{name}', 'Vantrelo'))).toBeVisible();
      await page.screenshot(shot(`linked-${language}-${size}`));
      // The screen could claim a link that was not made, so the service's side is checked too: one
      // workspace, bearing the store's name.
      expect(plane.workspaces.map((w) => w.name)).toEqual(['Vantrelo']);

      await page.getByTestId('account-sign-out').click();
      await expect(page.getByTestId('account-form')).toBeVisible();
      // Signing out must tell the service once, not merely clear the screen. The reload after it
      // shows that no session was left on the device to be picked up again.
      expect(standIn.requestsTo('/v1/logout')).toHaveLength(1);
      await page.reload();
      await expect(page.getByTestId('account-form')).toBeVisible();
    });
  }

  test(`an unverified login turns to the code card with the resend link (${language})`, async ({ page, standIn, plane }) => {
    // The password used below is the right one, so the unverified state alone turns this login to
    // the code card.
    plane.addUser({ email: 'late@shop.dz', password: 'password1', verified: false });
    await open(page, language, standIn.url);
    await login(page, 'late@shop.dz', 'password1');
    await readNotice(page, language, 'account.verifyTitle', text(language, 'account.codeSentTo').replace('{email}', 'late@shop.dz'));
    await expect(page.getByTestId('account-resend')).toBeVisible();
    await page.screenshot(shot(`unverified-${language}`));
    await page.getByTestId('account-code').fill(plane.codeFor('late@shop.dz')!);
    await page.getByTestId('account-verify').click();
    await expect(page.getByText(signedInText(language, 'late@shop.dz'))).toBeVisible();
  });

  test(`a wrong password says so in the user's language (${language})`, async ({ page, standIn, plane }) => {
    plane.addUser({ email: 'o@shop.dz', password: 'password1' });
    await open(page, language, standIn.url);
    await login(page, 'o@shop.dz', 'nope');
    await readNotice(page, language, 'message020', text(language, 'account.error.invalid_credentials'));
    // The same message stays on the form after the notice is closed.
    await expect(page.getByTestId('account-error')).toHaveText(text(language, 'account.error.invalid_credentials'));
    await page.screenshot(shot(`error-${language}`));
  });

  test(`signs in with Google through the popup and keeps the sign-in over a reload (${language})`, async ({ page, standIn, plane }) => {
    plane.google.email = 'google@shop.dz';
    await open(page, language, standIn.url);
    // The wait is set up before the click, since a popup opened before anyone listens would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('account-google').click();
    // The popup may close by itself very quickly. That is why isClosed is asked before waiting for
    // the close event, which would not come a second time.
    const window = await popup;
    const popupLog: string[] = [];
    window.on('console', (m) => popupLog.push(m.text()));
    // The return page hands its address back and closes, starting nothing of its own.
    if (!window.isClosed()) await window.waitForEvent('close');
    expect(popupLog.filter((line) => line.includes('Database'))).toEqual([]);
    await expect(page.getByText(signedInText(language, 'google@shop.dz'))).toBeVisible();
    expect(standIn.requestsTo('/v1/me').length).toBeGreaterThanOrEqual(2);
    // The set folds repeated origins into one, so the comparison fails as soon as one request
    // comes from elsewhere or carries no origin.
    expect(new Set(standIn.requestsTo('/v1/me').map((r) => r.headers.origin))).toEqual(new Set([new URL(page.url()).origin]));
    const start = standIn.requestsTo('/auth/google/start')[0];
    // The return address must be on the loopback host, with the port left open, and must carry a
    // state of 64 lower-case hex digits, which is 32 bytes.
    expect(start.query.get('redirect_uri')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/auth\/callback\?state=[0-9a-f]{64}$/);
    await page.reload();
    await expect(page.getByText(signedInText(language, 'google@shop.dz'))).toBeVisible();
  });

  test(`a forged sign-in link leaves the device signed out (${language})`, async ({ page, standIn, plane }) => {
    plane.addUser({ email: 'attacker@evil.test', password: 'password1' });
    // The token is issued by plane for a user it knows, so it is not refused for being malformed.
    // What the link lacks is the state that a sign-in started on this device carries.
    const token = plane.issueToken('attacker@evil.test');
    await open(page, language, standIn.url, `/auth/callback#${token}`);
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByTestId('account-form')).toBeVisible();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    // Zero requests means the token was dropped without even being tried against the service.
    expect(standIn.requestsTo('/v1/me')).toHaveLength(0);
  });

  test(`erases the account and keeps the shop's data on the device (${language})`, async ({ page, standIn, plane }) => {
    plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
    // The workspace exists before the login, so the account shows as linked at once, with no press
    // on the link button.
    plane.addWorkspace('owner@shop.dz', 'Épicerie');
    await open(page, language, standIn.url);
    await expect(page.getByTestId('account-form')).toBeVisible();
    // Added while signed out, this product belongs to the device's own data and is what must
    // outlive the account.
    await bridge(page, 'addProduct', 'Lait 1L', 120, 90);
    await login(page, 'owner@shop.dz', 'password1');
    await expect(page.getByText(text(language, 'account.workspaceLinked').replace('{name}', 'Épicerie'))).toBeVisible();
    await page.getByTestId('account-erase').click();
    const dialog = page.getByTestId('account-erase-dialog');
    await expect(dialog.getByText(text(language, 'account.eraseEffect'))).toBeVisible();
    // The dialog fades in.
    await page.waitForTimeout(400);
    await page.screenshot(shot(`erase-${language}`));
    // The test relies on this failure applying to one request: the second press below must succeed
    // with nothing reset in between.
    standIn.fail('/v1/me/erase', { kind: 'status', status: 503 });
    await page.getByTestId('account-erase-confirm').click();
    await expect(page.getByTestId('account-erase-failed')).toHaveText(text(language, 'account.eraseFailed'));
    await page.waitForTimeout(400);
    await page.screenshot(shot(`erase-failed-${language}`));
    await page.getByTestId('account-erase-confirm').click();
    await expect(page.getByTestId('account-form')).toBeVisible();
    const ids = standIn.requestsTo('/v1/me/erase').map((r) => (r.json as { requestId: string }).requestId);
    expect(ids).toHaveLength(2);
    // The retry must reuse the first attempt's id, so that the service can recognise both as one
    // erasure even if the first had gone through unnoticed.
    expect(ids[0]).toBe(ids[1]);
    expect(plane.users.has('owner@shop.dz')).toBe(false);
    await page.goto('/products');
    await expect(page.getByText('Lait 1L')).toBeVisible();
  });

  test(`without a service address the screen says so and sends nothing (${language})`, async ({ page, standIn }) => {
    await open(page, language, null);
    await expect(page.getByTestId('account-unconfigured')).toContainText(text(language, 'account.unconfigured'));
    await expect(page.getByTestId('account-submit')).toBeDisabled();
    await page.screenshot(shot(`unconfigured-${language}`));
    // The submit button is disabled here but the forgotten-password link is not, so pressing it
    // must be answered on the device itself.
    await page.getByTestId('account-email').fill('a@b.c');
    await page.getByTestId('account-forgot').click();
    await readNotice(page, language, 'message020', text(language, 'account.error.control_plane_unconfigured'));
    expect(standIn.requests).toHaveLength(0);
  });
}
