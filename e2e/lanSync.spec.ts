/*
 * Checks the LAN sync screen in Arabic on a phone and in French on a tablet. One test opens the
 * screen as it is and expects only a notice; the other plants a made-up snapshot so that the
 * running state, the peers, the set-aside records and the last error are drawn, then tries a bad
 * invitation. The snapshot has to be planted before the visit to /lan-sync, since an init script
 * takes effect on the next page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { prepare, text, type Language, SIZES } from './support';

const CASES: [Language, keyof typeof SIZES][] = [
  ['ar', 'phone'],
  ['fr', 'tablet'],
];
const CODE = '0123456789abcdef0123456789abcdef';

function shot(name: string) {
  return { path: `/tmp/lan-shots/${name}.png`, fullPage: true };
}

/** The screen's other states, drawn from a snapshot the journey hands in (the browser has no LAN). */
async function scriptSnapshot(page: Page, snapshot: Record<string, unknown>, setAside: unknown[] = []) {
  // The function runs inside the page and cannot see this scope, so both values travel as its
  // serialised argument. It only sets two fields on __VANTRELO_E2E__ and does not create that
  // object, so it would throw if the object were not there yet.
  await page.addInitScript(
    ({ snapshot, setAside }) => {
      const w = window as unknown as Record<string, Record<string, unknown>>;
      w.__VANTRELO_E2E__.lanSnapshot = snapshot;
      w.__VANTRELO_E2E__.lanSetAside = setAside;
    },
    { snapshot, setAside },
  );
}

/**
 * The id doubles as deviceId, which the set-aside records name in peerDeviceId. A null lastSyncAt
 * stands for a peer that has never synced.
 */
function peer(id: string, name: string, status: string, lastSyncAt: number | null) {
  return {
    id,
    deviceId: id,
    name,
    address: 'http://192.168.1.21:47821',
    linkKey: '',
    pairedAt: 1,
    lastSyncAt,
    inCursor: 0,
    outCursor: 0,
    productCursor: 0,
    sentProductCursor: 0,
    status,
  };
}

for (const [language, size] of CASES) {
  test(`the browser build shows only the LAN notice (${language}, ${size})`, async ({ page }) => {
    const say = (key: string) => text(language, key);
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await page.goto('/lan-sync');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByText(say('lan.title'), { exact: true }).first()).toBeVisible();
    await expect(page.getByText(say('lan.offlineBadge'), { exact: true })).toBeVisible();
    await expect(page.getByText(say('lan.offlineHint'), { exact: true })).toBeVisible();
    // An absence check passes at once on a page that is still blank, so it comes after the notice
    // has been seen.
    for (const key of ['lan.subtitle', 'lan.guideTitle', 'lan.devices', 'lan.pairAction', 'lan.stopped']) {
      await expect(page.getByText(say(key), { exact: true })).toHaveCount(0);
    }
    await page.screenshot(shot(`offline-${language}-${size}`));
  });

  test(`the screen's states drawn from a snapshot (${language}, ${size})`, async ({ page }) => {
    const say = (key: string) => text(language, key);
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await scriptSnapshot(
      page,
      {
        running: true,
        localAddress: 'http://192.168.1.20:47821',
        pairingCode: CODE,
        peers: [peer('dev-b', 'Caisse 2', 'connected', Date.UTC(2027, 0, 1, 9, 30)), peer('dev-c', 'Tablette', 'disconnected', null)],
        lastError: 'missing_sale',
      },
      [
        { peerDeviceId: 'dev-b', kind: 'sale', id: 's1', reason: 'missing_product' },
        { peerDeviceId: 'dev-b', kind: 'product', id: 'p1', reason: 'sku_taken' },
      ],
    );
    await page.goto('/lan-sync');
    await expect(page.getByText(say('lan.running'), { exact: true })).toBeVisible();
    await expect(page.getByText(say('lan.pairCode').replace('{code}', CODE), { exact: true })).toBeVisible();
    // Both set-aside records name dev-b, the first peer, so its count is 2.
    await expect(page.getByTestId('lan-peer-0-set-aside')).toContainText(say('lan.setAside.count').replace('{count}', '2'));
    await expect(page.getByTestId('lan-peer-0-set-aside')).toContainText(say('lan.setAside.waitingProduct'));
    await expect(page.getByTestId('lan-peer-1-status')).toHaveText(`${say('lan.statusDisconnected')} · ${say('lan.neverSynced')}`);
    // The raw code missing_sale must reach the user as the translated dependency message.
    await expect(page.getByTestId('lan-error')).toHaveText(say('lan.error.dependency'));
    await page.screenshot(shot(`running-${language}-${size}`));
    await page.getByTestId('lan-error').scrollIntoViewIfNeeded();
    await page.screenshot(shot(`devices-${language}-${size}`));

    // A bad invitation is refused in the user's language, and nothing is paired.
    await page.getByTestId('lan-invitation').fill('VANTRELO1|http://8.8.8.8:47821|' + CODE);
    await page.getByTestId('lan-pair').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(say('lan.invalidInvitation'), { exact: true })).toBeVisible();
    // The dialog fades in; the picture waits for it to settle.
    await page.waitForTimeout(500);
    await page.screenshot(shot(`invalid-invitation-${language}-${size}`));
    await dialog.getByRole('button').first().click();
    await expect(dialog).toHaveCount(0);
    // The refused text stays in the field, so the user can correct it.
    await expect(page.getByTestId('lan-invitation')).toHaveValue('VANTRELO1|http://8.8.8.8:47821|' + CODE);
  });
}
