/*
 * Drives the billing flow end to end: four time entries are created through the service, three of
 * them are billed in the dialog of the time log, the billing's documents are fetched, and deleting
 * the billing makes all four entries editable again. A unique tag in the project name and the
 * comments ties the entries and the billing to this run, and both lists are searched by it. The
 * steps build on one another, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, browserToday, createBookableProject, signIn, uniqueTag } from './support/demo';

// The manager (English interface) sees amounts and may create billings.
const USER = 'manager@demo.test';

/** The time log's entries of this test; the search keeps them among the few rows drawn. */
async function entryItems(page: Page, tag: string) {
  // The search is filled on each call, so a caller need not care whether it survived a page load.
  // The returned locator is resolved anew at each check and follows the list as it redraws.
  await page.getByPlaceholder('Search project, comment, date...').fill(tag);
  return page.locator('.entry-row, .entry-card').filter({ hasText: tag });
}

test('bills three of four entries from the time log, locks them, and releases them when deleted', async ({
  page,
}, testInfo) => {
  const tag = uniqueTag(testInfo);
  await signIn(page, USER);
  const projectId = await createBookableProject(page, `Kunde ${tag}`);
  const day = await browserToday(page);
  // The lengths are 0:30, 1:30, 0:15 and 0:45, together 3:00. They all differ, so a total shows
  // which entry was left out.
  for (const [from, to] of [
    ['00:15', '00:45'],
    ['01:00', '02:30'],
    ['03:00', '03:15'],
    ['04:00', '04:45'],
  ]) {
    await api(page, 'POST', '/api/tessaros', {
      project_id: projectId,
      start_ts: `${day}T${from}:00`,
      end_ts: `${day}T${to}:00`,
      comment: `Arbeit ${from} ${tag}`,
    });
  }

  await page.goto('/tessaro');
  await expect(await entryItems(page, tag)).toHaveCount(4);
  await page.locator('.bill-selected').click();
  const dialog = page.locator('ngb-modal-window');
  await dialog.locator('#billing-project').selectOption({ label: `Kunde ${tag} (4)` });
  await expect(dialog.locator('.preview-row')).toHaveCount(4);
  // The preview starts with all four selected, so this click drops the 03:00 entry: 3:00 less 0:15
  // leaves the 2:45 expected here and in the billing list.
  await dialog.locator('.preview-row').filter({ hasText: '03:00' }).click();
  await expect(dialog.locator('.preview-summary')).toContainText('3/4');
  await expect(dialog.locator('.selected-duration')).toHaveText('2:45');
  await dialog.getByRole('button', { name: 'Create Billing (3)' }).click();
  await expect(dialog).toHaveCount(0);

  // The billed entries are view-only; the one left out stays editable.
  await expect((await entryItems(page, tag)).locator('.view-entry')).toHaveCount(3);
  await expect((await entryItems(page, tag)).locator('.edit-entry')).toHaveCount(1);

  await page.goto('/billing');
  await page.getByPlaceholder('Search project, name...').fill(tag);
  const billing = page.locator('.billing-row, .billing-card').filter({ hasText: tag });
  await expect(billing).toHaveCount(1);
  await expect(billing).toContainText('2:45');
  for (const [link, type] of [
    ['.billing-pdf', 'application/pdf'],
    ['.billing-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ]) {
    const address = billing.locator(link);
    await expect(address).toHaveAttribute('target', '_blank');
    // The link would open a new tab, so its address is fetched directly; page.request shares the
    // cookies of the page's context.
    const document = await page.request.get((await address.getAttribute('href'))!);
    expect(document.status()).toBe(200);
    expect(document.headers()['content-type']).toBe(type);
  }

  await billing.locator('.delete-billing').click();
  const confirm = page.locator('app-confirm-dialog .modal');
  await expect(confirm).toContainText('really delete?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(billing).toHaveCount(0);

  await page.goto('/tessaro');
  await expect((await entryItems(page, tag)).locator('.edit-entry')).toHaveCount(4);
});
