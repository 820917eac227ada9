/*
 * Follows one error report from the public endpoint to the super admin's log. It is posted before
 * anyone signs in, found by its unique tag, downloaded as text, and then gone from the list of new
 * reports until that filter is switched off.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { signIn, uniqueTag } from './support/demo';

test('the super admin downloads the new error reports, which then leave the "Only new" list', async ({
  page,
}, testInfo) => {
  const tag = uniqueTag(testInfo);
  const reported = await page.request.post('/api/client-log', {
    data: {
      message: `TypeError in ${tag}`,
      stack: `at ${tag} (main.js:1:2)`,
      url: 'http://localhost/tessaro',
      userAgent: await page.evaluate(() => navigator.userAgent),
      timestamp: new Date().toISOString(),
      errorType: 'client',
    },
  });
  expect(reported.status()).toBe(201);
  await signIn(page, 'superadmin@platform.test');
  await page.goto('/platform/error-log');

  // Other tests report errors at the same time: the search keeps to this test's report.
  await page.getByRole('searchbox').fill(tag);
  await page.getByRole('searchbox').press('Enter');
  const reports = page.locator('.error-row, .error-card');
  await expect(reports).toHaveCount(1);
  await expect(reports).toContainText(`TypeError in ${tag}`);
  await reports.click();
  await expect(page.locator('.stack')).toHaveText(`at ${tag} (main.js:1:2)`);

  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Herunterladen' }).click();
  const download = await downloading;
  // A four-digit year and five two-digit groups, as in client-errors-2026-05-02-10-30-00.txt.
  expect(download.suggestedFilename()).toMatch(/^client-errors-\d{4}(-\d{2}){5}\.txt$/);
  const text = await readFile(await download.path(), 'utf8');
  expect(text).toContain(`Message: TypeError in ${tag}`);
  expect(text).toMatch(/: 1 of 1 matching reports\n/);

  await expect(page.getByText('Keine Fehlereinträge im gewählten Zeitraum.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Herunterladen' })).toBeDisabled();
  // The download only marked the report as no longer new; without the filter the same search finds
  // it again.
  await page.getByRole('switch', { name: 'Nur neue' }).uncheck();
  await expect(reports).toHaveCount(1);
});
