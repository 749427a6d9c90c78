/*
 * Times 150 committed writes made through the app's page against 150 bare ones, under three
 * journal settings in turn, and prints one line for each pair. The app must be open and drawn
 * first, because the bridge runs every series inside that page. Only the first pair is held to a
 * target.
 */
import { expect, test } from '@playwright/test';
import { bridge, prepare, text } from '../../e2e/support';
import { report } from './stats';

const COUNT = 150;

test('one write committed in the browser', async ({ page }) => {
  await prepare(page, { onboarded: true, language: 'fr' });
  await page.goto('/');
  await expect(page.getByText(text('fr', 'message049'), { exact: true })).toBeVisible();
  console.log(`journal mode: ${await bridge<string>(page, 'journalMode')}`);
  // These 20 timings are dropped, which keeps first-call costs out of the series below.
  await bridge(page, 'timeCommits', 20);
  const ours = await bridge<number[]>(page, 'timeCommits', COUNT, 'ours');
  const bare = await bridge<number[]>(page, 'timeCommits', COUNT, 'bare');
  const before = await bridge<number[]>(page, 'timeCommits', COUNT, 'ours', 'delete');
  const bareBefore = await bridge<number[]>(page, 'timeCommits', COUNT, 'bare', 'delete');
  report('commit, exclusive transaction, write-ahead log', ours, bare, { limit: 1.5, of: 'ms' });
  report('commit, exclusive transaction, journal delete (before)', before, bareBefore);
  const truncate = await bridge<number[]>(page, 'timeCommits', COUNT, 'ours', 'truncate');
  const bareTruncate = await bridge<number[]>(page, 'timeCommits', COUNT, 'bare', 'truncate');
  report('commit, exclusive transaction, journal truncate (for reference)', truncate, bareTruncate);
});
