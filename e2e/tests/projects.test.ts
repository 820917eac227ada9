/*
 * Drives the project list and the category page through a real browser, signed in as demo users
 * with different rights. The tests that create data put a tag from uniqueTag into their names and
 * then find their rows by that tag, so other data in the lists does not disturb them. Projects are
 * created through the editor dialog, which leaves the list filtered by the new name; a test that
 * wants to see more has to search again. The same tests run in several Playwright projects: the
 * one called wide gets table rows, the others cards, and selectors, gestures and expected sizes
 * branch on that.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openPage, signIn, uniqueTag } from './support/demo';

/** The table row or, on narrow screens, the card of the project with exactly this name. */
function projectItem(page: Page, name: string) {
  // The match is exact because one name can begin another: "Aufgabe x" would otherwise also find
  // "Aufgabe x neu".
  return page
    .locator('.project-row, .project-card')
    .filter({ has: page.locator('.project-name').getByText(name, { exact: true }) });
}

/**
 * A locator is looked up anew at each use, so the same call serves to act in the open dialog and
 * to assert with a count of 0 that it has closed.
 */
const editor = (page: Page) => page.locator('ngb-modal-window');

/**
 * Needs the page to be on the project list already and the user to have the create button. It
 * returns with the search field still holding the new name, so the other projects are filtered out
 * until the next search.
 */
async function createProject(
  page: Page,
  fields: { name: string; parent?: string; category?: string; bookable?: boolean },
) {
  await page.getByRole('button', { name: 'Anlegen' }).click();
  await expect(editor(page).locator('.modal-title')).toHaveText('Neues Projekt');
  await page.locator('#project-name').fill(fields.name);
  // The label is the parent's whole path, such as "Kunde x / Projekt x" for a project on the third
  // level, and that parent must have been created before.
  if (fields.parent) await page.locator('#project-parent').selectOption({ label: fields.parent });
  if (fields.category) {
    await page.locator('#project-category').selectOption({ label: fields.category });
  }
  // Only an explicit false touches the box; leaving the field out keeps whatever the form starts
  // with.
  if (fields.bookable === false) await page.locator('#project-logable').uncheck();
  await editor(page).getByRole('button', { name: 'Speichern' }).click();
  // A refused save leaves the dialog open, so this wait fails here instead of letting the test go
  // on without its project.
  await expect(editor(page)).toHaveCount(0);
  // Long lists draw only what the window shows, so look the new project up by its name.
  await search(page, fields.name);
  await expect(projectItem(page, fields.name)).toHaveCount(1);
}

/** Counts the requests of this method to this address that the page sends from now on. */
function countRequests(page: Page, method: string, path: string) {
  // The count lives in this closure and the returned function reads its present value, so call
  // that function after the action and not before. Only the path is compared: a query string does
  // not matter, while a longer path such as /api/projects/5 is not counted.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * Filling replaces the earlier text, so each search starts afresh and drops the filter that
 * createProject left behind.
 */
async function search(page: Page, text: string) {
  await page.getByPlaceholder('Projekt suchen…').fill(text);
}

test.describe('project list', () => {
  test('an admin builds a three-level tree, edits and deletes a project', async ({
    page,
  }, testInfo) => {
    const tag = uniqueTag(testInfo);
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects');
    // Parents come first, since the editor can only offer a project as parent once it exists.
    await createProject(page, { name: `Kunde ${tag}` });
    await createProject(page, { name: `Projekt ${tag}`, parent: `Kunde ${tag}` });
    await createProject(page, {
      name: `Aufgabe ${tag}`,
      parent: `Kunde ${tag} / Projekt ${tag}`,
    });

    // The list is still filtered by the task's name; the tag alone brings back all three levels.
    await search(page, tag);
    // Given an array, the assertion checks number and order as well, so each parent must stand
    // directly above its child.
    await expect(page.locator('.project-name')).toHaveText([
      `Kunde ${tag}`,
      `Projekt ${tag}`,
      `Aufgabe ${tag}`,
    ]);
    const wide = testInfo.project.name === 'wide';
    // evaluateAll reads once and does not wait, which is why the three names are awaited first.
    // Rows indent the name by padding, 20 px a level; cards move as a whole by margin, 16 px a
    // level, so the third level is at 40 px or 32 px.
    const indents = await page
      .locator(wide ? '.project-row .project-name' : '.project-card')
      .evaluateAll(
        (items, property) => items.map((item) => getComputedStyle(item)[property]),
        wide ? ('paddingLeft' as const) : ('marginLeft' as const),
      );
    expect(indents).toEqual(wide ? ['0px', '20px', '40px'] : ['0px', '16px', '32px']);

    await projectItem(page, `Aufgabe ${tag}`).getByTitle('Bearbeiten').click();
    await expect(editor(page).locator('.modal-title')).toHaveText('Projekt bearbeiten');
    // Waits until the select holds the parent's numeric id, so the form is filled before the
    // fields are changed and saved.
    await expect(page.locator('#project-parent')).toHaveValue(/\d+/);
    await page.locator('#project-name').fill(`Aufgabe ${tag} neu`);
    // The 0 entered here comes back as 1: after saving, the list shows one minute.
    await page.locator('#project-minutes').fill('0');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(editor(page)).toHaveCount(0);
    const renamed = projectItem(page, `Aufgabe ${tag} neu`);
    await expect(renamed).toHaveCount(1);
    // nth counts from zero, so this is the fourth cell of the row.
    if (wide) await expect(renamed.locator('[role=cell]').nth(3)).toHaveText('1');
    else await expect(renamed).toContainText('1 min');

    await renamed.getByTitle('Löschen').click();
    // The button is looked up inside the dialog because the rows behind it carry a delete button
    // of the same name.
    const confirm = page.locator('app-confirm-dialog .modal');
    await expect(confirm).toContainText(`"Aufgabe ${tag} neu" wirklich löschen?`);
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await expect(renamed).toHaveCount(0);
    // The search for the tag still applies, so the two left are the customer and its project:
    // deleting the child leaves its parents in place.
    await expect(page.locator('.project-name')).toHaveCount(2);
  });

  test('a double click on Save creates the project once', async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects');
    // The listener hears only what is sent after this line, so it has to be in place before Save
    // is pressed.
    const creations = countRequests(page, 'POST', '/api/projects');
    await page.getByRole('button', { name: 'Anlegen' }).click();
    await page.locator('#project-name').fill(`Doppelt ${tag}`);
    await editor(page).getByRole('button', { name: 'Speichern' }).dblclick();
    await expect(editor(page)).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(creations()).toBe(1);
    await search(page, tag);
    await expect(projectItem(page, `Doppelt ${tag}`)).toHaveCount(1);
  });

  test("a refused save shows the service's message and keeps the input", async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects');
    await page.getByRole('button', { name: 'Anlegen' }).click();
    await page.locator('#project-name').fill('Zu feine Einheit');
    await page.locator('#project-minutes').fill('999');
    await editor(page).getByRole('button', { name: 'Speichern' }).click();
    // The message arrives with the service's answer; this assertion retries until then, so the two
    // checks below look at the form after the refusal.
    await expect(editor(page).locator('.save-error')).not.toBeEmpty();
    await expect(page.locator('#project-minutes')).toHaveValue('999');
    // The button must be usable again, or the user could not correct the value and save once more.
    await expect(editor(page).getByRole('button', { name: 'Speichern' })).toBeEnabled();
  });

  test("the browser's Back closes the editor with the page it belongs to", async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await openPage(page, 'Projekte');
    await page.getByRole('button', { name: 'Anlegen' }).click();
    await expect(editor(page)).toHaveCount(1);
    await page.goBack();
    // The address must end in a slash, which /projects does not, so this proves that Back really
    // left the list.
    await expect(page).toHaveURL(/\/$/);
    await expect(editor(page)).toHaveCount(0);
  });

  test('a favourite toggled on a row stays after a reload', async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects');
    await createProject(page, { name: `Favorit ${tag}` });
    const star = projectItem(page, `Favorit ${tag}`).getByTitle('Favorit');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The reload throws away the page's own state and the search text, so the star must come back
    // from what was stored, and the project has to be searched for again.
    await page.reload();
    await search(page, tag);
    await expect(projectItem(page, `Favorit ${tag}`).getByTitle('Favorit')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('filters by text, bookable and category', async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects');
    // The two projects differ in category and in being bookable, so each filter below keeps
    // exactly one of them.
    await createProject(page, { name: `Schulung ${tag}`, category: 'Workshop' });
    await createProject(page, { name: `Archiv ${tag}`, bookable: false });
    const names = page.locator('.project-name');

    await search(page, tag);
    await expect(names).toHaveCount(2);
    await expect(projectItem(page, `Archiv ${tag}`)).toHaveCount(1);
    const bookable = page.locator('.bookable-filter');
    await bookable.selectOption({ label: 'Buchbar' });
    // An array with one name also demands that nothing else is listed.
    await expect(names).toHaveText([`Schulung ${tag}`]);
    await bookable.selectOption({ label: 'Nicht buchbar' });
    await expect(names).toHaveText([`Archiv ${tag}`]);
    // Put back to all, so that the category filter alone decides what follows.
    await bookable.selectOption({ label: 'Alle' });
    await page.locator('.category-filter').selectOption({ label: 'Workshop' });
    await expect(names).toHaveText([`Schulung ${tag}`]);
    // The category name is searched too.
    await page.locator('.category-filter').selectOption({ label: 'Alle Kategorien' });
    // The tag is in both names, but "workshop" is only in the category of the first. The words may
    // therefore match in different fields, and case does not count.
    await search(page, `${tag} workshop`);
    await expect(names).toHaveText([`Schulung ${tag}`]);
    await expect(page.locator('.shown-count')).toHaveText('1 Projekte');

    // What is shown is exported: by the row menu on wide screens, by a button on narrow ones.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before either click, as an event that fired first would
    // be missed.
    if (testInfo.project.name === 'wide') {
      await projectItem(page, `Schulung ${tag}`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Als CSV exportieren' }).click();
    } else {
      await page.getByRole('button', { name: 'Als CSV exportieren' }).click();
    }
    // path() resolves once the download has finished, so the file is complete when it is read.
    const lines = (await readFile(await (await download).path(), 'utf8')).split('\r\n');
    // The first line holds the headings and is dropped; of each other line the field before the
    // first semicolon is the name. A line break at the end of the file would add an empty entry
    // and fail the comparison.
    expect(lines.slice(1).map((line) => line.split(';')[0])).toEqual([`Schulung ${tag}`]);
  });

  test('an employee without edit rights can neither edit nor delete', async ({
    page,
  }, testInfo) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/projects');
    const first = page.locator('.project-row, .project-card').first();
    // A count of 0 is also true of a page that has drawn nothing yet, so a row must be visible
    // before the missing buttons mean anything.
    await expect(first).toBeVisible();
    await expect(page.getByTitle('Bearbeiten')).toHaveCount(0);
    await expect(page.getByTitle('Löschen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Anlegen' })).toHaveCount(0);
    // tap() needs a browser context with touch, which the narrow project therefore has to provide.
    if (testInfo.project.name === 'wide') await first.dblclick();
    else await first.tap();
    // Give a wrongly opened dialog the time to show.
    await page.waitForTimeout(300);
    await expect(editor(page)).toHaveCount(0);
  });
});

test.describe('project categories', () => {
  // hasText looks for a part of the row's text, so the name has to be distinctive among the
  // categories.
  const editButtonsOf = (page: Page, name: string) =>
    page.locator('.category-row').filter({ hasText: name }).getByTitle('Bearbeiten');

  test('a tenant admin maintains custom categories and leaves system ones alone', async ({
    page,
  }, testInfo) => {
    const tag = uniqueTag(testInfo);
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects/categories');
    await expect(page.getByRole('heading', { name: 'Projektkategorien' })).toBeVisible();
    // Entwicklung is a system category and offers a tenant admin no edit button, while Workshop
    // does.
    await expect(editButtonsOf(page, 'Entwicklung')).toHaveCount(0);
    await expect(editButtonsOf(page, 'Workshop')).toHaveCount(1);

    await page.locator('#new-category-name').fill(`Kat ${tag}`);
    await page.locator('#new-category-icon').fill('KT');
    await page.getByRole('button', { name: 'Anlegen' }).click();
    const created = page.locator('.category-row').filter({ hasText: `Kat ${tag}` });
    await expect(created).toContainText('Eigene');
    // The form empties its name field after creating, ready for the next category.
    await expect(page.locator('#new-category-name')).toHaveValue('');

    await created.getByTitle('Bearbeiten').click();
    await page.locator('.edit-name').fill(`Kat ${tag} neu`);
    await page.locator('.save-category').click();
    // The value of an input is not part of a row's text, so this row is found only once the edit
    // is saved and the new name is drawn as text.
    const renamed = page.locator('.category-row').filter({ hasText: `Kat ${tag} neu` });
    await expect(renamed).toHaveCount(1);

    await renamed.getByTitle('Löschen').click();
    await page
      .locator('app-confirm-dialog .modal')
      .getByRole('button', { name: 'Löschen' })
      .click();
    await expect(renamed).toHaveCount(0);
  });

  test('a double click on Create creates the category once', async ({ page }, testInfo) => {
    const tag = uniqueTag(testInfo);
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects/categories');
    const creations = countRequests(page, 'POST', '/api/project-categories');
    await page.locator('#new-category-name').fill(`Doppelt ${tag}`);
    await page.getByRole('button', { name: 'Anlegen' }).dblclick();
    // The emptied field shows that the creation has gone through before the requests are counted.
    await expect(page.locator('#new-category-name')).toHaveValue('');
    await page.waitForLoadState('networkidle');
    expect(creations()).toBe(1);
    await expect(page.locator('.category-row').filter({ hasText: `Doppelt ${tag}` })).toHaveCount(
      1,
    );
  });

  test('an employee sees the categories without a form to create one', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/projects/categories');
    // Rows first, for the same reason as in the project list: before the page is drawn the form
    // would be missing too.
    await expect(page.locator('.category-row').first()).toBeVisible();
    await expect(page.locator('form.new-category')).toHaveCount(0);
  });

  test('a platform admin may change system categories', async ({ page }) => {
    await signIn(page, 'superadmin@platform.test');
    await page.goto('/projects/categories');
    const system = page.locator('.category-row').filter({ hasText: 'Entwicklung' });
    await expect(system).toContainText('System');
    await system.getByTitle('Bearbeiten').click();
    await expect(page.locator('.edit-name')).toHaveValue('Entwicklung');
    // Cancelled on purpose: the category is not made by this test, and others look it up by this
    // name.
    await page.locator('.cancel-category').click();
    await expect(page.locator('.edit-name')).toHaveCount(0);
  });
});
