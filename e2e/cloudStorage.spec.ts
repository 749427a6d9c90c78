/*
 * Drives the app's cloud storage page in a browser against a fake control plane, in Arabic and
 * French. The upload tests send one shop's data from a first device, restore it in a second
 * browser context and check that a repeated restore is refused; the others walk through the states
 * in which the page cannot do its work. Tests create accounts through `plane`, switch refusals on
 * and off through `files`, and read what the app sent from the requests recorded in `standIn`.
 * Steps within a test depend on the account, session or backup left by earlier ones, so their
 * order matters.
 */
import type { Browser, Page } from '@playwright/test';
import { installCloudFiles, type CloudFilesStandIn } from '../src/testing/standIn';
import { bridge, prepare, text, type Language, SIZES } from './support';
import { expect, test as withPlane } from './standIn';

/**
 * Playwright builds `standIn` and `plane` before this fixture because it asks for them, and
 * installs the file store only for tests that name `files` in their arguments.
 */
const test = withPlane.extend<{ files: CloudFilesStandIn }>({
  files: async ({ standIn, plane }, use) => {
    await use(installCloudFiles(standIn, plane));
  },
});

/**
 * Returns options for `page.screenshot` and takes no picture itself. Names carry the language and
 * size so that one pass of the loops does not overwrite another's image.
 */
const shot = (name: string) => ({ path: `/tmp/cloud-shots/${name}.png`, fullPage: true });
/**
 * Expected counts and dates are formatted with these regional locales, so the comparisons hold
 * only while the app formats in the same way.
 */
const locale = (language: Language) => (language === 'ar' ? 'ar-DZ' : 'fr-DZ');
/**
 * Replaces the first `{key}` for each parameter, because a string pattern matches once; a text
 * that repeats a placeholder would keep the second one.
 */
const fill = (value: string, params: Record<string, string | number>) =>
  Object.entries(params).reduce((s, [k, v]) => s.replace(`{${k}}`, String(v)), value);
// Amounts below 1000 print the same in both languages: a comma before the decimals, then "DA".
const money = (amount: number) => `${String(Math.round(amount * 100) / 100).replace('.', ',')} DA`;

/** Checks the dialog's title and message, then presses its confirm button. */
async function answer(page: Page, language: Language, titleKey: string, messageKey: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  // `first()` accepts a title that appears more than once in the dialog, where a plain locator
  // would fail on several matches.
  await expect(dialog.getByText(text(language, titleKey), { exact: true }).first()).toBeVisible();
  await expect(dialog.getByText(text(language, messageKey), { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  // The question and the result that follows it share one test id, so the closed dialog must be
  // gone before the next call looks for its own.
  await expect(dialog).toHaveCount(0);
}

/**
 * The user and the 'Épicerie' workspace must already exist on the plane: the last line waits for
 * the message naming that workspace, so the function returns only once the account is linked.
 */
async function signIn(page: Page, language: Language, url: string) {
  await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: url } });
  await page.goto('/account');
  await page.getByTestId('account-email').fill('owner@shop.dz');
  await page.getByTestId('account-password').fill('password1');
  await page.getByTestId('account-submit').click();
  await expect(page.getByText(fill(text(language, 'account.workspaceLinked'), { name: 'Épicerie' }))).toBeVisible();
}

async function openCloud(page: Page, language: Language) {
  await page.goto('/cloud-storage');
  await expect(page.getByText(text(language, 'cloud.title'), { exact: true }).first()).toBeVisible();
}

/**
 * A new context has its own cookies and storage, so it shares nothing with the first page. The
 * caller closes the context.
 */
async function freshDevice(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  return context.newPage();
}

/**
 * Pairing each language with one size covers both languages and both sizes in two long tests
 * instead of four.
 */
const journeys = [
  ['ar', 'phone'],
  ['fr', 'tablet'],
] as const;

for (const [language, size] of journeys) {
  test(`uploads a shop with sales, then a fresh device restores it once (${language}, ${size})`, async ({ page, browser, standIn, plane, files }) => {
    // Two devices and one refresh period of the account.
    test.setTimeout(120_000);
    plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
    plane.addWorkspace('owner@shop.dz', 'Épicerie');
    const product = language === 'ar' ? 'حليب البقرة' : 'Lait entier';
    await page.setViewportSize(SIZES[size]);
    await signIn(page, language, standIn.url);
    await bridge(page, 'sellNewProduct', product, 10, 1, 3);
    const balance = await bridge<number>(page, 'cashBalance');
    // A zero balance would let the later cash check pass on a device that had restored nothing.
    expect(balance).toBeGreaterThan(0);

    await openCloud(page, language);
    await expect(page.getByTestId('cloud-local-count')).toHaveText(fill(text(language, 'cloud.localCount'), { count: (1).toLocaleString(locale(language)) }));
    await expect(page.getByTestId('cloud-workspace')).toHaveText('Épicerie');
    await expect(page.getByTestId('cloud-no-backups')).toHaveText(text(language, 'cloud.noBackups'));
    await expect(page.getByTestId('cloud-quota')).toBeVisible();
    await page.screenshot(shot(`empty-${language}-${size}`));

    await page.getByTestId('cloud-upload').click();
    await answer(page, language, 'cloud.title', 'cloud.uploadSuccess');
    const card = page.getByTestId('cloud-backup');
    await expect(card).toHaveCount(1);
    const stored = files.files[0];
    // Formatted inside the page so that the browser's own time zone and locale data apply, not
    // those of the Node process.
    const date = await page.evaluate(
      ([at, loc]) => new Intl.DateTimeFormat(loc, { year: 'numeric', month: 'long', day: 'numeric' }).format(new Date(at)),
      [stored.createdAt, locale(language)] as const,
    );
    await expect(card.getByTestId('cloud-backup-date')).toHaveText(date);
    await expect(card.getByTestId('cloud-backup-size')).toHaveText(fill(text(language, 'cloud.backupSize'), { size: (1).toLocaleString(locale(language)) }));
    await page.screenshot(shot(`listed-${language}-${size}`));
    // The bytes in the store are what was declared, and its host never saw the token.
    expect(stored.bytes.length).toBe(stored.sizeBytes);
    // Finding the name in the decoded bytes shows that the shop's data was sent and that accented
    // or Arabic text survived as UTF-8.
    expect(stored.bytes.toString('utf8')).toContain(product);
    const put = files.transfers.find((r) => r.method === 'PUT')!;
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers['x-device-id']).toBeUndefined();

    // Another device: a fresh browser profile signs in to the same account and restores.
    const other = await freshDevice(browser, SIZES[size]);
    await signIn(other, language, standIn.url);
    await openCloud(other, language);
    // An empty device is what the restore needs; the second attempt below is refused once products
    // are there.
    await expect(other.getByTestId('cloud-local-count')).toHaveText(fill(text(language, 'cloud.localCount'), { count: (0).toLocaleString(locale(language)) }));
    await expect(other.getByTestId('cloud-backup')).toHaveCount(1);
    await other.getByTestId('cloud-restore').click();
    // The pause serves the picture only, since the checks in `answer` wait by themselves.
    await other.waitForTimeout(400);
    await other.screenshot(shot(`confirm-${language}-${size}`));
    await answer(other, language, 'cloud.restoreFromCloud', 'cloud.restoreConfirm');
    await answer(other, language, 'cloud.title', 'cloud.restoreSuccess');

    await other.goto('/products');
    await expect(other.getByText(product, { exact: true }).first()).toBeVisible();
    await other.goto('/cash');
    await expect(other.getByTestId('cash-balance')).toHaveText(money(balance));

    await openCloud(other, language);
    await other.getByTestId('cloud-restore').click();
    // The question is still asked on a device that has data; the refusal comes only after
    // confirming.
    await answer(other, language, 'cloud.restoreFromCloud', 'cloud.restoreConfirm');
    await expect(other.getByTestId('confirm-dialog').getByText(text(language, 'cloud.restoreEmptyOnly'), { exact: true })).toBeVisible();
    await other.waitForTimeout(400);
    await other.screenshot(shot(`refused-${language}-${size}`));
    await answer(other, language, 'message020', 'cloud.restoreEmptyOnly');
    await other.context().close();

    // The first device, left open, lists again on the account's own refresh (every 15 s).
    const firstDevice = standIn.requests.find((r) => r.method === 'GET' && r.path.endsWith('/files'))!.headers['x-device-id'];
    // Filtering by device id leaves out the second device's listings, so a rise can come only from
    // the page left open.
    const listings = () => standIn.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/files') && r.headers['x-device-id'] === firstDevice).length;
    const seen = listings();
    await expect.poll(listings, { timeout: 20_000 }).toBeGreaterThan(seen);
  });
}

for (const language of ['ar', 'fr'] as const) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    test(`signed out, without a workspace, refused device, without a service (${language}, ${size})`, async ({ page, standIn, plane, files }) => {
      await page.setViewportSize(viewport);
      await prepare(page, { onboarded: true, language, buildSettings: { controlPlaneUrl: standIn.url } });
      await openCloud(page, language);
      await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByTestId('cloud-account-needed')).toHaveText(text(language, 'cloud.accountRequired'));
      await expect(page.getByTestId('cloud-backups-title')).toHaveCount(0);
      await page.screenshot(shot(`signed-out-${language}-${size}`));

      // The user has no workspace yet, so `signIn` cannot be used here: it would wait for a linked
      // message that never comes.
      plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
      await page.getByTestId('cloud-open-account').click();
      await page.getByTestId('account-email').fill('owner@shop.dz');
      await page.getByTestId('account-password').fill('password1');
      await page.getByTestId('account-submit').click();
      await expect(page.getByTestId('account-link-store')).toBeVisible();
      await openCloud(page, language);
      await expect(page.getByTestId('cloud-account-needed')).toHaveText(text(language, 'cloud.workspaceRequired'));
      await page.screenshot(shot(`no-workspace-${language}-${size}`));
      // Covers the whole test so far: neither the signed-out page nor the one without a workspace
      // asked for files.
      expect(standIn.requests.filter((r) => r.path.includes('/files'))).toHaveLength(0);

      plane.addWorkspace('owner@shop.dz', 'Épicerie');
      files.registeredDevices = new Set();
      await page.reload();
      await expect(page.getByTestId('cloud-workspace')).toHaveText('Épicerie');
      await expect(page.getByTestId('cloud-no-backups')).toBeVisible();
      // Set back to null before the upload, so the refusal below happens with only `fileRoles`
      // empty.
      files.registeredDevices = null;
      files.fileRoles = new Set();
      await page.getByTestId('cloud-upload').click();
      await expect(page.getByTestId('confirm-dialog').getByText(text(language, 'cloud.deviceRequired'), { exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot(shot(`device-refused-${language}-${size}`));
      await answer(page, language, 'message020', 'cloud.deviceRequired');
      await expect(page.getByTestId('cloud-upload')).toBeEnabled();
    });
  }

  test(`without a service address it says so and sends nothing (${language})`, async ({ page, standIn }) => {
    await prepare(page, { onboarded: true, language });
    await openCloud(page, language);
    await expect(page.getByTestId('cloud-unconfigured')).toHaveText(text(language, 'account.unconfigured'));
    await expect(page.getByTestId('cloud-upload')).toHaveCount(0);
    await page.screenshot(shot(`unconfigured-${language}`));
    expect(standIn.requests).toHaveLength(0);
  });
}
