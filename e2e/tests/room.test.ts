/*
 * Checks that the pages leave enough room, by measuring boxes, text widths and computed colours in
 * the browser rather than only reading text. Each test starts signed in as the same administrator
 * and then opens its own page. Where a test needs a special state, such as a running timer or
 * billed entries, it replaces the service's answers through page.route, and that has to happen
 * before the page asks for them. Measurements do not wait, so an element is first awaited and then
 * measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/demo';

// The administrator has a German interface, sees amounts and books on long project paths.
const USER = 'admin@demo.test';

/** Answers the time log's lists as the service does, each entry changed by `change`. */
async function changeLoggedEntries(page: Page, change: (entry: Record<string, unknown>) => void) {
  await page.route('**/api/tessaros?*', async (route) => {
    // Sends the real request but keeps the answer back from the page, so that it can be altered
    // first.
    const response = await route.fetch();
    const entries = (await response.json()) as Record<string, unknown>[];
    // The callback changes the entry in place; what it returns is ignored.
    entries.forEach(change);
    // Passing the response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: entries });
  });
}

/** Whether the element's text is drawn in full, not cut by its box. */
const drawnInFull = (element: Locator) =>
  element.evaluate((node) => node.scrollWidth <= node.clientWidth);

/** The horizontal extent of an element's text itself, beyond its box where it overflows. */
const textExtent = (element: Locator) =>
  element.evaluate((node) => {
    // The element's own box would only give the width of its column; a range over its contents
    // gives the place of the text itself.
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });

test.describe('room on the page', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, USER);
  });

  test('the timer column keeps its width when a timer starts', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the column is shown on wide screens only');
    const column = page.locator('aside.timer-column');
    const now = new Date();
    // getMonth counts from 0, so January gives month=1.
    const month = `year=${now.getFullYear()}&month=${now.getMonth() + 1}`;
    // page.request shares the cookies of the page, so this call is signed in as the same user.
    const entries = await (await page.request.get(`/api/tessaros?${month}`)).json();
    // A real entry without an end serves as the running timer, which keeps the fields the card
    // needs. The current month must hold at least one entry.
    const running = { ...entries[0], timer_active: true, end_ts: null };

    // The empty list comes first, to measure the column without a timer.
    await page.route('**/api/timers', (route) => route.fulfill({ json: [] }));
    await page.goto('/tessaro');
    await expect(column.locator('.no-timers')).toBeVisible();
    const idle = (await column.boundingBox())!.width;

    // The empty answer is taken away before the running timer is put in its place; the reload then
    // fetches it.
    await page.unroute('**/api/timers');
    await page.route('**/api/timers', (route) => route.fulfill({ json: [running] }));
    await page.reload();
    await expect(column.locator('app-timer-card')).toBeVisible();
    // Compared without tolerance: a single pixel of difference fails.
    expect((await column.boundingBox())!.width).toBe(idle);
  });

  test('a context menu at the window corner stays inside and keeps its disabled red entry red', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the menu belongs to the wide table');
    // Billed entries offer Delete disabled.
    await changeLoggedEntries(page, (entry) => (entry.is_billed = true));
    await page.goto('/tessaro');
    // all() below takes the rows as they are and does not wait, so at least one must be drawn
    // before.
    await expect(page.locator('.entry-row').first()).toBeVisible();
    // This is the size of the viewport and hides the browser's global of the same name, which does
    // not exist in the test process anyway.
    const window = page.viewportSize()!;
    // The lowest entry row inside the list's window (a day's heading row has no menu).
    const list = (await page.locator('.list-viewport').boundingBox())!;
    // Each fitting row overwrites the one before, so the last one wins. With a list ending at 800,
    // a row from 760 to 790 is taken with its middle, 775, and the next, from 790 to 820, is left
    // out.
    let lowest = 0;
    for (const row of await page.locator('.entry-row').all()) {
      const box = await row.boundingBox();
      if (box && box.y + box.height <= list.y + list.height) lowest = box.y + box.height / 2;
    }
    // Only 25 px remain to the right of the pointer, so a wider menu opening in that direction
    // would leave the window.
    await page.mouse.click(window.width - 25, lowest, { button: 'right' });

    const menu = page.locator('.context-menu');
    await expect(menu).toBeVisible();
    // Placed once drawn; the box must lie inside the window after that.
    await expect
      .poll(async () => {
        const box = (await menu.boundingBox())!;
        return box.x + box.width <= window.width && box.y + box.height <= window.height;
      })
      .toBe(true);

    const remove = menu.getByRole('menuitem', { name: 'Löschen' });
    await expect(remove).toBeDisabled();
    const look = await remove.evaluate((node) => {
      const style = getComputedStyle(node);
      return { color: style.color, opacity: Number(style.opacity) };
    });
    // The colour comes as text such as rgb(220, 53, 69). There 220 is more than 53 + 80 and more
    // than 69 + 80, so it counts as red; a grey has three equal parts and fails.
    const [red, green, blue] = look.color.match(/\d+/g)!.map(Number);
    expect(red).toBeGreaterThan(green + 80);
    expect(red).toBeGreaterThan(blue + 80);
    // Disabled shows as fading, not as a loss of the colour.
    expect(look.opacity).toBeLessThan(1);
  });

  test('project paths keep their project readable, the whole path on hover', async ({
    page,
  }, testInfo) => {
    const path = 'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung';
    await page.goto('/tessaro');
    const inLog = page
      .locator('.entry-row, .entry-card')
      .locator('app-project-path', { hasText: 'Umsetzung' })
      .first();
    await expect(inLog).toHaveAttribute('title', path);
    await expect(inLog.locator('.path-leaf')).toHaveText('Umsetzung');
    expect(await drawnInFull(inLog.locator('.path-leaf'))).toBe(true);

    // The picker of the start dialog, in the side column or in the panel of narrow screens.
    const narrow = testInfo.project.name === 'narrow';
    // On narrow screens the timer bar is in a panel that has to be opened first.
    if (narrow) await page.locator('.timer-toggle').click();
    const bar = page.locator(narrow ? '.timer-panel app-timer-bar' : 'aside app-timer-bar');
    await bar.locator('.toggle-start').click();
    // The two words come from different parts of the path, so the picker has to search the whole
    // path and not just the last name.
    await bar.locator('app-project-tree-select input').fill('relaunch umsetzung');
    const list = bar.locator('.picker-list');
    const item = list.locator('.dropdown-item', { hasText: 'Umsetzung' });
    await expect(item.locator('.path-leaf')).toHaveText('Umsetzung');
    expect(await drawnInFull(item.locator('.path-leaf'))).toBe(true);
    // The list may be as wide as the timer bar but must not stick out on either side.
    const [listBox, barBox] = [(await list.boundingBox())!, (await bar.boundingBox())!];
    expect(listBox.x).toBeGreaterThanOrEqual(barBox.x);
    expect(listBox.x + listBox.width).toBeLessThanOrEqual(barBox.x + barBox.width);

    // Chosen, the field draws the path the same way while it is not being typed in.
    await item.click();
    const field = bar.locator('app-timer-start-dialog app-project-tree-select');
    // Moving the focus to the comment ends the typing state, in which the field would show its
    // input instead of the path.
    await bar.locator('#timer-start-comment').focus();
    await expect(field.locator('.field-path .path-leaf')).toHaveText('Umsetzung');
    expect(await drawnInFull(field.locator('.field-path .path-leaf'))).toBe(true);
  });

  test('the search field shows its whole placeholder', async ({ page }) => {
    await page.goto('/tessaro');
    // A canvas with the field's own font measures the placeholder. clientWidth includes the
    // padding, so it is taken off: 240 px with 12 px on each side leave 216 px for the text.
    const room = await page.locator('.search-field').evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const inner =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { text: context.measureText(input.placeholder).width, inner };
    });
    expect(room.text).toBeLessThanOrEqual(room.inner);
  });

  test('German table headings stay apart', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the headings belong to the wide table');
    await page.goto('/projects');
    const heading = (name: string) => page.getByRole('columnheader', { name, exact: true });
    // The texts are compared and not the cells, since neighbouring cells stay apart even when a
    // long heading runs over into the next.
    const unit = await textExtent(heading('Min./Einheit'));
    const category = await textExtent(heading('Kategorie'));
    expect(unit.right).toBeLessThan(category.left);
  });
});
