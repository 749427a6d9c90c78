/*
 * Walks through a first start in a browser with no stored store profile, once completing
 * onboarding and once skipping it. Both tests type into the onboarding form, then compare what the
 * dashboard shows with the opening cash movement read back through the bridge. The amount is typed
 * in whole units and recorded in hundredths.
 */
import { expect, test } from '@playwright/test';
import { bridge, prepare, TAB_TITLE_KEYS, text } from './support';

test('a first start shows the splash, then onboarding, then the dashboard; the opening cash is kept across a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await prepare(page);
  await page.goto('/');

  // Arabic by default, laid out right to left.
  await expect(page.getByText(text('ar', 'onboarding.title'))).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
  // The script added by prepare notes when each of the two screens first appeared in this page
  // load, so a splash that has already gone can still be checked.
  const seen = await page.evaluate(() => (window as any).__seen as Record<string, number>);
  expect(seen['app-splash']).toBeDefined();
  // Equal times are allowed because both screens can be found in the same pass of the observer,
  // which looks for the splash first.
  expect(seen['app-splash']).toBeLessThanOrEqual(seen['onboarding-screen']);

  await page.getByLabel(text('ar', 'message086')).fill('  Épicerie   du  Port ');
  // Only what reads as an amount stays in the cash field, Arabic-Indic digits and the Arabic mark included.
  const cash = page.getByLabel(text('ar', 'cash.openingQuestion'));
  // Typed key by key so the field filters each character: a, - and x are dropped, the Arabic-Indic
  // zero becomes 0 and the Arabic decimal mark becomes a point, leaving 1250.5.
  await cash.pressSequentially('1a2-5\u0660\u066B5x');
  await expect(cash).toHaveValue('1250.5');
  await page.getByRole('button', { name: text('ar', 'onboarding.start') }).click();

  // The dashboard tab with the pill bar; the header carries the tidied store name.
  await expect(page.getByText(text('ar', 'message049'))).toBeVisible();
  await expect(page.getByText('Épicerie du Port')).toBeVisible();
  for (const [name, key] of Object.entries(TAB_TITLE_KEYS)) {
    await expect(page.getByTestId(`tab-${name}`)).toHaveAccessibleName(text('ar', key));
  }
  await expect(page.getByTestId('tab-index')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('pill-tab-bubble')).toHaveCSS('opacity', '1');

  // 1250.5 times 100 gives 125050, an integer with no fraction to round.
  expect(await bridge(page, 'openingMovement')).toEqual({ id: 'opening', kind: 'opening', amount_minor: 125050 });

  await page.reload();
  await expect(page.getByText(text('ar', 'message049'))).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  // The same record after the reload shows that a later start neither loses nor changes the
  // opening amount.
  expect(await bridge(page, 'openingMovement')).toEqual({ id: 'opening', kind: 'opening', amount_minor: 125050 });
  expect(errors).toEqual([]);
});

test('Skip finishes with an empty name and still records the typed opening cash', async ({ page }) => {
  await prepare(page, { language: 'fr' });
  await page.goto('/');
  await page.getByLabel(text('fr', 'message086')).fill('Boutique');
  await page.getByLabel(text('fr', 'cash.openingQuestion')).fill('500');
  await page.getByRole('button', { name: text('fr', 'onboarding.skip') }).click();

  await expect(page.getByText(text('fr', 'message049'))).toBeVisible();
  // Boutique was typed but Skip discards it, so the header falls back to the dictionary's text;
  // the cash of 500 is kept as 50000.
  await expect(page.getByTestId('app-header-store')).toHaveText(text('fr', 'message004'));
  expect(await bridge(page, 'openingMovement')).toMatchObject({ amount_minor: 50000 });
});
