import { expect, test, type Locator, type Page } from '@playwright/test';
import { plain, prepare, text, type Language } from './support';

// A new owner's walk: Arabic on a small phone, French on a small tablet.
const CASES = [
  { language: 'ar' as const, viewport: { width: 390, height: 844 }, label: 'Arabic on a phone' },
  { language: 'fr' as const, viewport: { width: 1024, height: 768 }, label: 'French on a tablet' },
];

const PARTNERS_KEY = 'vantrelo_partners';
const LEDGER_KEY = 'vantrelo_partner_transactions';

// A partner as a restored backup may hold it: shares with three decimals.
const SAMIR = {
  id: '1700000000000',
  name: 'Samir',
  phone: '0555000111',
  type: 'both',
  profitShare: 33.333,
  inventoryShare: 12.345,
  ownershipMode: 'global',
  startDate: '2023-11-14T22:13:20.000Z',
  status: 'active',
};

// What Samir took out: 500, then 300, so his balance went 0, -500, -800.
const LEDGER = [
  { id: 'd1', operationId: 'op_d1', partnerId: SAMIR.id, partnerName: 'Samir', type: 'PROFIT_DEDUCTION', amount: 500, balanceBefore: 0, balanceAfter: -500, timestamp: Date.UTC(2026, 4, 10, 9) },
  { id: 'd2', operationId: 'op_d2', partnerId: SAMIR.id, partnerName: 'Samir', type: 'PROFIT_DEDUCTION', amount: 300, balanceBefore: -500, balanceAfter: -800, timestamp: Date.UTC(2026, 4, 11, 9) },
];

/** Stores records under their keys before the app's first start. */
async function seed(page: Page, records: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, records);
}

/**
 * For each amount "number DA" in the element's text, on which side of the number the eye finds
 * "DA": 1 on its right, -1 on its left.
 */
function symbolSides(element: Locator): Promise<number[]> {
  return element.evaluate((root) => {
    const sides: number[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      // The number may end an isolated run (its closing mark before the space).
      for (const match of value.matchAll(/(\d[\d.,\u202F]*)[\u2066-\u2069]* DA/g)) {
        const start = match.index ?? 0;
        const end = start + match[0].length;
        const number = document.createRange();
        number.setStart(node, start);
        number.setEnd(node, start + match[1].length);
        const symbol = document.createRange();
        symbol.setStart(node, end - 2);
        symbol.setEnd(node, end);
        sides.push(symbol.getBoundingClientRect().left > number.getBoundingClientRect().left ? 1 : -1);
      }
    }
    return sides;
  });
}

async function readNotice(page: Page, language: Language, titleKey: string, body: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await expect(dialog.getByText(body, { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
}

/** Whether the element lies wholly inside the window, side to side. */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

for (const { language, viewport, label } of CASES) {
  const tr = (key: string) => text(language, key);
  const size = language === 'ar' ? 'phone' : 'tablet';

  test(`the update screen never says up to date before it has asked, in ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await page.addInitScript(() => {
      const w = window as unknown as { __upToDateSeen: boolean };
      w.__upToDateSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="update-up-to-date"]')) w.__upToDateSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/check-update');
    // The browser build looks for nothing: the page itself is the update, and the card says so.
    await expect(page.getByTestId('update-web')).toHaveText(tr('update.webBuild'));
    expect(await page.evaluate(() => (window as unknown as { __upToDateSeen: boolean }).__upToDateSeen)).toBe(false);
    await page.screenshot({ path: `/tmp/sa-update-${language}-${size}.png` });
  });

  test(`a restored partner with three-decimal shares is edited and saved, and its ledger reads in order, in ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await seed(page, { [PARTNERS_KEY]: [SAMIR], [LEDGER_KEY]: LEDGER });
    await page.goto('/partners');
    const card = page.getByTestId(`partner-card-${SAMIR.id}`);
    await expect(card).toContainText('Samir');
    // The default period's chip shows on the screen, wherever it falls in the row.
    await expect.poll(() => inWindow(page, page.getByTestId('partners-period-month'))).toBe(true);
    await page.getByTestId('partners-period-year').click();
    await expect.poll(() => inWindow(page, page.getByTestId('partners-period-year'))).toBe(true);
    await page.screenshot({ path: `/tmp/sa-partners-${language}-${size}.png` });

    await card.getByTestId('partner-edit').click();
    await expect(page.getByTestId('partners-profit-share')).toHaveValue('33.333');
    await expect(page.getByTestId('partners-inventory-share')).toHaveValue('12.345');
    await page.getByTestId('partners-phone').fill('0555000222');
    await page.screenshot({ path: `/tmp/sa-partners-edit-${language}-${size}.png` });
    await page.getByTestId('partners-save').click();
    await expect(page.getByTestId('partners-save')).toHaveCount(0);
    await expect(card).toContainText('0555000222');
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), PARTNERS_KEY);
    expect(stored[0]).toMatchObject({ phone: '0555000222', profitShare: 33.333, inventoryShare: 12.345 });

    // A share that is no number is named as such, and one with a percent sign is taken.
    await card.getByTestId('partner-edit').click();
    await page.getByTestId('partners-profit-share').fill('50abc');
    await page.getByTestId('partners-save').click();
    const refusal = tr('partners.shareUnreadable').replace('{field}', tr('partners.profitShare')).replace('{count}', '6');
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toBeVisible();
    expect(plain(await dialog.textContent())).toContain(refusal.replace('{value}', '50abc'));
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('partners-profit-share').fill('40 %');
    await page.getByTestId('partners-save').click();
    await expect(page.getByTestId('partners-save')).toHaveCount(0);
    await expect(card).toContainText('40%');

    // The ledger: the arrow runs from the balance before to the one after as the language reads,
    // and a negative amount keeps "DA" where a positive one has it.
    await card.getByTestId('partner-settlements').click();
    const entry = page.getByTestId('settlements-entry-d2');
    await expect(entry).toBeVisible();
    const balances = entry.getByTestId('settlements-entry-balances');
    await expect(balances).toContainText(language === 'ar' ? '←' : '→');
    const sides = [...(await symbolSides(entry)), ...(await symbolSides(page.getByTestId('settlements-balance')))];
    // The entry's amount (300), its two balances (-500, -800) and the current balance (-800).
    expect(sides).toHaveLength(4);
    expect(new Set(sides).size).toBe(1);
    // And the arrow points from the earlier balance to the later one on the screen.
    const arrowPointsRight = language === 'fr';
    const xs = await balances.evaluate((element) => {
      const node = element.firstChild as Text;
      const at = (needle: string) => {
        const start = (node.nodeValue ?? '').indexOf(needle);
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + needle.length);
        return range.getBoundingClientRect().left;
      };
      return { before: at('500'), after: at('800') };
    });
    expect(xs.after > xs.before).toBe(arrowPointsRight);
    await page.screenshot({ path: `/tmp/sa-ledger-${language}-${size}.png` });
  });

  test(`the settings' links to the maker's site say it is not set up in this build, in ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await prepare(page, { onboarded: true, language });
    await page.goto('/settings');
    const notSetUp = tr('promo.ads.siteUnavailable');
    for (const id of ['settings-item-terms', 'settings-item-privacyPolicy', 'settings-item-support']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await page.getByTestId(id).click();
      await readNotice(page, language, 'promo.siteNotSetUp', notSetUp);
    }
    await page.getByTestId('loqa-builder-promo-cta').scrollIntoViewIfNeeded();
    await page.getByTestId('loqa-builder-promo-cta').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText(notSetUp, { exact: true })).toBeVisible();
    await page.waitForTimeout(400); // the notice fades in
    await page.screenshot({ path: `/tmp/sa-settings-maker-${language}-${size}.png` });
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('settings-maker-link').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-maker-link').click();
    await readNotice(page, language, 'promo.siteNotSetUp', notSetUp);
    expect(page.context().pages()).toHaveLength(1);
  });
}

test('the digital profit chart opens on a phone with today, which holds the sale, in view', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await prepare(page, { onboarded: true, language: 'ar' });
  await page.goto('/digital');
  await page.getByTestId('digital-wallet-row-builtin-1').getByRole('button', { name: text('ar', 'digital.createWallet'), exact: true }).click();
  await page.getByTestId('digital-provider-builtin-1').click();
  await page.getByTestId('digital-wallet-amount').fill('5000');
  await page.getByTestId('digital-top-up').click();
  await page.getByTestId('digital-quick-1000').click();
  await page.getByTestId('digital-purchase').fill('950');
  await page.getByTestId('digital-record').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await page.reload();
  const frame = page.getByTestId('digital-chart-scroll');
  await frame.scrollIntoViewIfNeeded();
  // Seven days, today last: its point lies inside the frame as the chart opens.
  const today = page.getByTestId('digital-point-6');
  await expect.poll(async () => {
    const [f, p] = [await frame.boundingBox(), await today.boundingBox()];
    return f !== null && p !== null && p.x + p.width / 2 > f.x && p.x + p.width / 2 < f.x + f.width;
  }).toBe(true);
  await page.screenshot({ path: '/tmp/sa-digital-chart-ar-phone.png' });
});
