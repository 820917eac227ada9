/*
 * Drives the dialog that creates and edits time entries, from the slot it proposes to what the
 * service has stored. The first test places an entry through the service on a day from ownDay,
 * reads the times proposed around it, saves, edits and reads the result back. The others cover how
 * the dialog opens, closes and reports a refused save. Locators are resolved anew at each use, so
 * editor(page) serves both to find an open dialog and to prove that none is left.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { api, openPage, signIn, uniqueTag } from './support/demo';

const PROJECT_PATH = 'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung';

/**
 * A day of a past year that only this width and repetition use, so the slot proposed on it
 * depends on nothing but the entries this test puts there.
 */
function ownDay(testInfo: TestInfo) {
  const width = testInfo.project.name === 'wide' ? 0 : 1;
  // Even years belong to the wide project and odd ones to the other: a first run uses 2000 or
  // 1999, the next repetition 1998 or 1997, a first retry 1980 or 1979. Repetitions and retries
  // stay apart as long as the repeat index is below 10.
  const year = 2000 - 2 * (testInfo.repeatEachIndex + 10 * testInfo.retry) - width;
  const month = 1 + Math.floor(Math.random() * 12);
  // Stops at 28 so that the day exists in every month. The random month and day make it unlikely
  // to meet entries that an earlier run left in the same year.
  const day = 1 + Math.floor(Math.random() * 28);
  const key = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { year, month, key };
}

/**
 * Looks the id up by the full path, with the session of the signed-in page. A path missing from
 * the tree makes the property access throw, which ends the test here.
 */
async function projectId(page: Page, path: string): Promise<number> {
  const projects = await api<{ project_id: number; path: string }[]>(
    page,
    'GET',
    '/api/projects/tree',
  );
  return projects.find((project) => project.path === path)!.project_id;
}

const editor = (page: Page) => page.locator('ngb-modal-window');

/** The table row or, on narrow screens, the block of the entry with this comment. */
function entryItem(page: Page, comment: string): Locator {
  // Both layouts are named in one selector, so callers need not know the width. The comment must
  // match exactly, since one comment may be part of another.
  return page
    .locator('.entry-row, .entry-card')
    .filter({ has: page.locator('.comment-text').getByText(comment, { exact: true }) });
}

test.describe('time entry editor', () => {
  test('creates an entry in the proposed slot and edits it', async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    const day = ownDay(testInfo);
    await signIn(page, 'admin@demo.test');
    const project_id = await projectId(page, PROJECT_PATH);
    // The end at 09:50 lies off the quarter-hour grid, so the 10:00 proposed later can only come
    // from rounding it up.
    await api(page, 'POST', '/api/tessaros', {
      project_id,
      start_ts: `${day.key}T08:00:00`,
      end_ts: `${day.key}T09:50:00`,
      rate_per_hour: 95,
      comment: `Vorher ${tag}`,
    });

    await page.goto(`/tessaro?mode=month&year=${day.year}&month=${day.month}`);
    await expect(entryItem(page, `Vorher ${tag}`)).toHaveCount(1);
    await page.locator('.create-entry').click();
    await expect(editor(page).locator('.modal-title')).toHaveText('Neuer Eintrag');
    await expect(editor(page).getByRole('button', { name: 'Speichern' })).toBeDisabled();

    // Two fragments in lower case, each found in a different level of the path: "Website-Relaunch"
    // and "Umsetzung".
    await editor(page).locator('app-project-tree-select input').fill('relaunch umsetz');
    await editor(page)
      .locator('.picker-list .dropdown-item')
      .filter({ hasText: PROJECT_PATH })
      .click();
    await page.locator('#entry-date').fill(day.key);
    // Right after the day's entry, its end snapped up to the unit.
    await expect(page.locator('#entry-start')).toHaveValue('10:00');
    await expect(page.locator('#entry-end')).toHaveValue('10:15');
    // An earlier start ends where the day's entry begins.
    await page.locator('#entry-start').selectOption('07:00');
    await expect(page.locator('#entry-end')).toHaveValue('08:00');
    // The start select offers only times before the end, so the end moves out first.
    await page.locator('#entry-end').selectOption('11:30');
    await page.locator('#entry-start').selectOption('10:00');
    // Choosing a start puts the end one 15-minute unit after it, which discards the 11:30 chosen
    // before. That is why 11:30 is selected a second time.
    await expect(page.locator('#entry-end')).toHaveValue('10:15');
    await page.locator('#entry-end').selectOption('11:30');
    await expect(page.locator('#entry-rate')).toHaveValue('95');
    await expect(editor(page).locator('[data-figure=duration]')).toHaveText('1:30');
    // 1:30 hours at 95 per hour give 142.50, written with a decimal comma.
    await expect(editor(page).locator('[data-figure=amount]')).toHaveText('142,50 €');
    await page.locator('#entry-comment').fill(`Neu ${tag}`);
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);

    const created = entryItem(page, `Neu ${tag}`);
    await expect(created).toContainText('10:00');
    await expect(created).toContainText('11:30');

    await created.locator('.edit-entry').click();
    await expect(editor(page).locator('.modal-title')).toHaveText('Eintrag bearbeiten');
    await expect(editor(page).locator('app-project-tree-select input')).toHaveValue(PROJECT_PATH);
    await expect(page.locator('#entry-date')).toHaveValue(day.key);
    await expect(page.locator('#entry-start')).toHaveValue('10:00');
    await page.locator('#entry-end').selectOption('10:45');
    await page.locator('#entry-comment').fill(`Geändert ${tag}`);
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);

    const edited = entryItem(page, `Geändert ${tag}`);
    await expect(edited).toContainText('10:45');
    // No entry may be left under the old comment, which shows that the save changed the entry
    // instead of adding a second one.
    await expect(entryItem(page, `Neu ${tag}`)).toHaveCount(0);
    const stored = await api<
      { comment: string; start_ts: string; end_ts: string; project_id: number }[]
    >(page, 'GET', `/api/tessaros?year=${day.year}&month=${day.month}`);
    // Compares only the named fields; others in the stored entry, such as its id, may hold
    // anything.
    expect(stored.find((entry) => entry.comment === `Geändert ${tag}`)).toMatchObject({
      project_id,
      start_ts: `${day.key}T10:00:00`,
      end_ts: `${day.key}T10:45:00`,
    });
  });

  test("the timer bar's Entry button leads to the time log and opens the dialog once", async ({
    page,
  }, testInfo) => {
    await signIn(page, 'employee@demo.test');
    const narrow = testInfo.project.name === 'narrow';
    const openEntryDialog = async () => {
      // On narrow screens the button sits behind the timer toggle, which has to be pressed before
      // each use.
      if (narrow) await page.locator('.timer-toggle').click();
      // Limited to the visible button because a click fails when its locator matches more than one
      // element.
      await page.locator('app-timer-bar .new-entry').filter({ visible: true }).click();
    };

    await openEntryDialog();
    await expect(page).toHaveURL(/\/tessaro(\?|$)/);
    await expect(editor(page).locator('.modal-title')).toHaveText('Neuer Eintrag');
    // Gives a second opening time to happen before the count. The same wait after Escape would
    // catch a request that was not used up and opened the dialog again.
    await page.waitForLoadState('networkidle');
    await expect(editor(page)).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await expect(editor(page)).toHaveCount(0);

    // On the time log itself the request opens the dialog at once.
    await openEntryDialog();
    await expect(editor(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/tessaro(\?|$)/);
  });

  test("the browser's Back closes the editor with the time log", async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await openPage(page, 'Zeiterfassung');
    await page.locator('.create-entry').click();
    await expect(editor(page).locator('.modal-title')).toHaveText('Neuer Eintrag');
    // openPage moved within the client, so going back loads no new document and the dialog would
    // stay on screen unless the application closes it.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(editor(page)).toHaveCount(0);
  });

  test("a refused save shows the service's message in the dialog", async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/tessaro');
    await page.locator('.create-entry').click();
    await editor(page).locator('app-project-tree-select input').fill('relaunch umsetz');
    await editor(page)
      .locator('.picker-list .dropdown-item')
      .filter({ hasText: PROJECT_PATH })
      .click();
    await page.locator('#entry-comment').fill('Ohne Datum');
    await page.locator('#entry-date').fill('');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    // Only some message is required, not its wording. The comment typed earlier must still be
    // there, so a refusal costs the user no input.
    await expect(editor(page).locator('.save-error')).not.toBeEmpty();
    await expect(page.locator('#entry-comment')).toHaveValue('Ohne Datum');
  });
});
