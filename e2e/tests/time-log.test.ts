/*
 * Checks the time log's list: search, project filter, exports, sorting, deletion and the row of a
 * running timer. Most tests create projects and entries through the service under a uniqueTag,
 * open the page afterwards so that it loads them, and search for the tag to keep foreign entries
 * out of the counts. Wide screens show table rows and narrow ones cards, so some steps depend on
 * the project name. The sort order is stored per user, which is why the wide sort test resets it
 * and the phone test signs in as a user of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import readXlsxFile from 'read-excel-file/node';
import {
  api,
  browserToday,
  createBookableProject,
  signIn,
  signInAsNewUser,
  uniqueTag,
} from './support/demo';

// The manager (English interface) sees amounts and may create projects; other suites mostly
// sign in as others.
const USER = 'manager@demo.test';

/**
 * Adds an entry for the user signed in on the page, at 80 per hour, with times as HH:MM and no
 * zone. The day comes from the browser's clock, so the entry falls in the month the time log opens
 * with.
 */
async function createEntry(
  page: Page,
  projectId: number,
  from: string,
  to: string,
  comment: string,
) {
  const day = await browserToday(page);
  await api(page, 'POST', '/api/tessaros', {
    project_id: projectId,
    start_ts: `${day}T${from}:00`,
    end_ts: `${day}T${to}:00`,
    rate_per_hour: 80,
    comment,
  });
}

const entryItems = (page: Page) => page.locator('.entry-row, .entry-card');
/**
 * Finds the field by its English placeholder, so it works only for a user with the English
 * interface; the phone test, whose user sees German, does without it.
 */
const search = (page: Page, text: string) =>
  page.getByPlaceholder('Search project, comment, date...').fill(text);

test.describe('time log', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, USER);
  });

  test('searches, filters by project and exports CSV and XLSX of what it shows', async ({
    page,
  }, testInfo) => {
    const tag = uniqueTag(testInfo);
    const alpha = await createBookableProject(page, `Alpha ${tag}`);
    const beta = await createBookableProject(page, `Beta ${tag}`);
    await createEntry(page, alpha, '00:15', '00:45', `Meeting ${tag}`);
    await createEntry(page, beta, '01:00', '02:30', `Review ${tag}; "final"`);
    await createEntry(page, beta, '03:00', '03:15', `Meeting notes ${tag}`);
    await page.goto('/tessaro');

    await search(page, `meeting ${tag}`);
    // "Meeting notes" followed by the tag counts too, although "meeting" and the tag are not
    // adjacent there: the words are matched one by one and without regard to case.
    await expect(entryItems(page)).toHaveCount(2);
    await page.locator('.project-filter').selectOption(`Beta ${tag}`);
    await expect(entryItems(page)).toHaveCount(1);
    await expect(entryItems(page)).toContainText(`Meeting notes ${tag}`);
    // The summary follows the filter: only the entry from 03:00 to 03:15 is counted.
    await expect(page.locator('.log-summary')).toContainText('Entries: 1 · 0:15 h');

    await page.locator('.project-filter').selectOption('');
    await search(page, tag);
    await expect(entryItems(page)).toHaveCount(3);
    if (testInfo.project.name !== 'wide') return; // the narrow list has no context menu

    // Taken from the browser, as the page names its files by its own clock. The month is not
    // padded, so March ends in _3.
    const { year, month } = await page.evaluate(() => ({
      year: new Date().getFullYear(),
      month: new Date().getMonth() + 1,
    }));
    const exportAs = async (label: string) => {
      // Starts listening before the clicks and is awaited only afterwards; a wait begun after the
      // click could miss a quick download.
      const download = page.waitForEvent('download');
      // The menu opens on one row, but the export holds the whole filtered list, as the three
      // lines checked below show.
      await entryItems(page).first().click({ button: 'right' });
      await page.getByRole('menuitem', { name: label }).click();
      return download;
    };
    const csv = await exportAs('Export as CSV');
    expect(csv.suggestedFilename()).toBe(`Tessaro_${year}_${month}.csv`);
    const lines = (await readFile(await csv.path(), 'utf8')).split('\r\n');
    // The file begins with a byte order mark, which readFile keeps when decoding UTF-8, so it is
    // part of the first heading here.
    expect(lines[0]).toBe('\uFEFFDate;From;To;Duration;Project;Comment;Rate/Hour;Amount');
    // Takes the columns From to Project only. A plain split would break inside the comment, one of
    // which contains a semicolon. The exact list also rules out a line break at the end of the
    // file, which would add an empty fourth line.
    expect(lines.slice(1).map((line) => line.split(';').slice(1, 5).join(' '))).toEqual([
      `00:15 00:45 0:30 Alpha ${tag}`,
      `01:00 02:30 1:30 Beta ${tag}`,
      `03:00 03:15 0:15 Beta ${tag}`,
    ]);
    // The semicolon and quotes force the comment into quotes, with the inner ones doubled. The
    // amount is 1.5 hours times 80, which is 120.
    expect(lines[2]).toContain(`;"Review ${tag}; ""final""";80;120`);

    const xlsx = await exportAs('Export as Excel');
    expect(xlsx.suggestedFilename()).toBe(`Tessaro_${year}_${month}.xlsx`);
    const [sheet] = await readXlsxFile(await xlsx.path());
    const rows = sheet.data;
    expect(rows[0]).toEqual([
      'Date',
      'From',
      'To',
      'Duration',
      'Project',
      'Comment',
      'Rate/Hour',
      'Amount',
    ]);
    // Project, comment and amount. The amounts must be numeric cells, not text: 0.5, 1.5 and 0.25
    // hours at 80 give 40, 120 and 20.
    expect(rows.slice(1).map((row) => [row[4], row[5], row[7]])).toEqual([
      [`Alpha ${tag}`, `Meeting ${tag}`, 40],
      [`Beta ${tag}`, `Review ${tag}; "final"`, 120],
      [`Beta ${tag}`, `Meeting notes ${tag}`, 20],
    ]);
  });

  test('writes weekdays in the English interface in English, on a page declared English', async ({
    page,
  }) => {
    await page.goto('/tessaro');
    const weekday =
      test.info().project.name === 'wide'
        ? page.locator('.group-row [role=cell]').nth(1)
        : page.locator('.group-header:not(.pinned) span').first();
    // The date is optional in the pattern because the table has the weekday in a cell of its own,
    // while a card header may write both together.
    await expect(weekday).toHaveText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)(, \d\d\.\d\d\.\d{4})?$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('keeps the sort by project over a reload', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the narrow list sorts in the test on a phone');
    const tag = uniqueTag(testInfo);
    const zeta = await createBookableProject(page, `Zeta ${tag}`);
    const alpha = await createBookableProject(page, `Alpha ${tag}`);
    await createEntry(page, zeta, '04:00', '04:15', `First ${tag}`);
    await createEntry(page, alpha, '05:00', '05:15', `Second ${tag}`);
    await page.goto('/tessaro');
    await search(page, tag);
    const comments = page.locator('.entry-row .comment-text');
    // The names run against the times: Zeta has the earlier entry, so sorting by project must swap
    // the two lines and cannot be confused with the date order.
    await expect(comments).toHaveText([`First ${tag}`, `Second ${tag}`]);
    try {
      await page.locator('.sort-project').click();
      await expect(comments).toHaveText([`Second ${tag}`, `First ${tag}`]);
      await page.reload();
      await search(page, tag);
      await expect(comments).toHaveText([`Second ${tag}`, `First ${tag}`]);
      await expect(page.locator('.sort-project [role=img]')).toHaveAttribute('aria-label', 'asc');
    } finally {
      // Back to the default, since the order is the user's preference for every test.
      await api(page, 'PATCH', '/api/auth/preferences', {
        preferences: { 'sort.tessaro': { field: 'date', dir: 'asc' } },
      });
    }
  });

  test('deletes only after confirmation', async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    const project = await createBookableProject(page, `Delete ${tag}`);
    await createEntry(page, project, '06:00', '06:15', `Doomed ${tag}`);
    await page.goto('/tessaro');
    await search(page, tag);
    const dialog = page.locator('app-confirm-dialog .modal');

    await entryItems(page).getByTitle('Delete', { exact: true }).click();
    await expect(dialog).toContainText(`"Doomed ${tag}" really delete?`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Loads the list afresh, so the entry found next is the stored one and not merely a row that
    // stayed on screen.
    await page.reload();
    await search(page, tag);
    await expect(entryItems(page)).toHaveCount(1);

    await entryItems(page).getByTitle('Delete', { exact: true }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // Awaited before the reload, so that the deletion is not cut off; the reload then shows
    // whether it was stored or only hidden.
    await expect(entryItems(page)).toHaveCount(0);
    await page.reload();
    await search(page, tag);
    await expect(entryItems(page)).toHaveCount(0);
  });

  test("highlights a running timer's row and offers it no buttons", async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    const project = await createBookableProject(page, `Running ${tag}`);
    const timer = await api<{ tessaro_id: number }>(page, 'POST', '/api/timers/start', {
      project_id: project,
      comment: `Live ${tag}`,
    });
    // The timer belongs to the shared manager account, so it is deleted even when a check fails;
    // otherwise it would run on into other tests.
    try {
      await page.goto('/tessaro');
      await search(page, tag);
      const item = entryItems(page);
      await expect(item).toHaveCount(1);
      await expect(item).toHaveClass(/running/);
      await expect(item).toContainText('...');
      await expect(item.locator('.edit-entry, .delete-entry, .view-entry')).toHaveCount(0);
      // Table row and list block alike take the theme's light warning colour, not the plain
      // background an ordinary row or card has.
      const [background, warning] = await item.evaluate((element) => {
        // The variable may hold any colour notation. Drawing it on a throwaway element gives the
        // same computed form as the row's background, so the two strings can be compared.
        const probe = document.createElement('div');
        probe.style.backgroundColor = 'var(--bs-warning-bg-subtle)';
        document.body.append(probe);
        const colours = [element, probe].map((shown) => getComputedStyle(shown).backgroundColor);
        probe.remove();
        return colours;
      });
      // Guards the comparison below: were the variable undefined, the probe would be transparent
      // and would equal a row without any background.
      expect(warning).not.toBe('rgba(0, 0, 0, 0)');
      expect(background).toBe(warning);
      // With the buttons gone, a double click must not open a dialog either.
      await item.dblclick();
      await expect(page.locator('ngb-modal-window')).toHaveCount(0);
    } finally {
      await api(page, 'DELETE', `/api/timers/${timer.tessaro_id}`);
    }
  });
});

// A user of its own, whose stored sort no other test reads.
test.describe('time log on a phone', () => {
  test('sorts and exports by the buttons that stand in for the headers and the row menu', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'narrow', 'wide lists sort by their column headers');
    const tag = uniqueTag(testInfo);
    // A new user has no stored sort and no other entries, so the list starts in its default order
    // and holds just the two created below, without a search.
    await signInAsNewUser(
      page,
      { email: `phone-${tag}@demo.test`, role: 'manager', first_name: 'Paula', last_name: tag },
      'phone-pass-1',
    );
    const zeta = await createBookableProject(page, `Zeta ${tag}`);
    const alpha = await createBookableProject(page, `Alpha ${tag}`);
    await createEntry(page, zeta, '04:00', '04:15', `First ${tag}`);
    await createEntry(page, alpha, '05:00', '05:15', `Second ${tag}`);
    await page.goto('/tessaro');

    const comments = page.locator('.entry-card .comment-text');
    await expect(comments).toHaveText([`First ${tag}`, `Second ${tag}`]);
    // Matched by its beginning only, since the sort icon inside the button carries a label that
    // can become part of the name.
    const byProject = page.getByRole('button', { name: /^Projekt/ });
    await byProject.click();
    await expect(comments).toHaveText([`Second ${tag}`, `First ${tag}`]);
    await expect(byProject).toHaveAttribute('aria-pressed', 'true');

    // The export writes the list in the order shown.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Als CSV exportieren' }).click();
    const lines = (await readFile(await (await download).path(), 'utf8')).split('\r\n');
    // The column is found by its heading, so the check does not depend on the column order.
    const comment = lines[0].split(';').indexOf('Kommentar');
    expect(lines.slice(1).map((line) => line.split(';')[comment])).toEqual([
      `Second ${tag}`,
      `First ${tag}`,
    ]);

    await byProject.click();
    // Descending by project gives the same order as the initial sort by date, so the icon's label
    // is what tells the two apart.
    await expect(comments).toHaveText([`First ${tag}`, `Second ${tag}`]);
    await expect(byProject.locator('[role=img]')).toHaveAttribute('aria-label', 'desc');
  });
});
