import { expect, test, type Page } from '@playwright/test';
import { prepare, text, type Language, SIZES } from './support';

const TEAM_KEY = 'vantrelo_local_team';

function shot(name: string) {
  return { path: `/tmp/team-shots/${name}.png` };
}

async function storedTeam(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), TEAM_KEY);
}

async function confirm(page: Page, language: Language, titleKey: string) {
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText(text(language, titleKey), { exact: true })).toBeVisible();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
}

async function addMember(page: Page, name: string, permissions: string[]) {
  await page.getByTestId('team-add').click();
  await page.getByTestId('team-name').fill(name);
  for (const permission of permissions) await page.getByTestId(`team-permission-${permission}`).click();
}

const CASES: [Language, keyof typeof SIZES][] = [
  ['ar', 'phone'],
  ['fr', 'tablet'],
];

for (const [language, size] of CASES) {
  test(`the team list: add, make admin and back, unpair, delete, reload (${language}, ${size})`, async ({ page }) => {
    const say = (key: string) => text(language, key);
    await page.setViewportSize(SIZES[size]);
    await prepare(page, { onboarded: true, language });
    await page.goto('/team');
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByText(say('team.empty'), { exact: true })).toBeVisible();
    await expect(page.getByText(say('team.localIntro'), { exact: true })).toBeVisible();
    await page.screenshot(shot(`team-empty-${language}-${size}`));

    // A blank name is refused inside the editor.
    await page.getByTestId('team-add').click();
    await page.getByTestId('team-name').fill('   ');
    await page.getByTestId('team-save').click();
    await expect(page.getByTestId('team-form-error')).toHaveText(say('team.error.fields'));
    await page.getByText(say('team.cancel'), { exact: true }).click();

    await addMember(page, 'Yacine', ['view_profits', 'view_sales']);
    await page.getByTestId('team-device-dev-scanner').click();
    await expect(page.getByTestId('team-permission-view_profits')).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(500); // the switches' travel
    await page.screenshot(shot(`team-editor-${language}-${size}`));
    await page.getByTestId('team-save').click();
    await expect(page.getByTestId('team-page-success')).toHaveText(say('team.saved'));
    const [yacine] = await storedTeam(page);
    const card = page.getByTestId(`team-member-${yacine.id}`);
    // Shown in the order they were switched on.
    await expect(page.getByTestId(`team-permissions-${yacine.id}`)).toHaveText(
      `${say('team.permission.view_profits')} · ${say('team.permission.view_sales')}`,
    );
    await expect(card.getByText(say('team.employee'), { exact: true })).toBeVisible();

    await addMember(page, 'Lina', ['view_reports']);
    await page.getByTestId('team-save').click();
    await expect(page.getByText('Lina', { exact: true })).toBeVisible();

    // Admin hides the choices and keeps them.
    await page.getByTestId(`team-edit-${yacine.id}`).click();
    await page.getByTestId('team-kind-choice-admin').click();
    await expect(page.getByTestId('team-permission-view_sales')).toHaveCount(0);
    await page.getByTestId('team-save').click();
    await expect(page.getByTestId(`team-permissions-${yacine.id}`)).toHaveText(say('team.ownerPermissions'));
    await expect(card.getByText(say('team.admin'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('team-editor')).toHaveCount(0);
    await page.screenshot(shot(`team-list-${language}-${size}`));
    await page.getByTestId(`team-edit-${yacine.id}`).click();
    await page.getByTestId('team-kind-choice-employee').click();
    await expect(page.getByTestId('team-permission-view_sales')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('team-permission-view_reports')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('team-save').click();
    await expect(page.getByTestId(`team-permissions-${yacine.id}`)).toHaveText(
      `${say('team.permission.view_profits')} · ${say('team.permission.view_sales')}`,
    );

    await page.getByTestId(`team-unpair-${yacine.id}`).click();
    await confirm(page, language, 'team.unpairConfirm');
    await expect(page.getByTestId('team-page-success')).toHaveText(say('team.memberUnpaired'));
    expect((await storedTeam(page))[0]).toMatchObject({ displayName: 'Yacine', kind: 'employee', permissions: ['view_profits', 'view_sales'], deviceIds: [] });

    await page.getByTestId(`team-delete-${yacine.id}`).click();
    await confirm(page, language, 'team.deleteMemberConfirm');
    await expect(page.getByTestId('team-page-success')).toHaveText(say('team.memberDeleted'));
    await expect(card).toHaveCount(0);

    await page.reload();
    await expect(page.getByText('Lina', { exact: true })).toBeVisible();
    await expect(page.getByText('Yacine', { exact: true })).toHaveCount(0);
    expect((await storedTeam(page)).map((m) => m.displayName)).toEqual(['Lina']);
    await page.screenshot(shot(`team-after-reload-${language}-${size}`));
  });
}
