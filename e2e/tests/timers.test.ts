/*
 * Drives the timer bar in a browser, at a wide and a narrow width, through starting, editing,
 * reloading, stopping and deleting timers and through changes made outside the watching page.
 * openBar finds the bar, startTimer goes through its start dialog, and the tests then address the
 * card by the id the service answered. Three of the four tests install Playwright's clock before
 * signing in, so that the page's own timers are created under it and can be moved on. Answers are
 * awaited through promises created before the action that causes them.
 */
import {
  expect,
  test,
  type Locator,
  type Page,
  type Response,
  type TestInfo,
} from '@playwright/test';
import { api, signIn, uniqueTag } from './support/demo';

// Timers are per user: each width works with its own user, so the runs never see each other's.
const USER_BY_WIDTH: Record<string, string> = {
  wide: 'admin@demo.test',
  narrow: 'manager@demo.test',
};

/** The visible timer bar: the side column on wide screens, the overlay panel on narrow ones. */
async function openBar(page: Page, testInfo: TestInfo): Promise<Locator> {
  // On the narrow width each call presses the toggle, so the tests call this once after each load
  // of the page. A reload closes the panel again, which is why the first test asks for the bar a
  // second time.
  if (testInfo.project.name === 'wide') return page.locator('aside.timer-column app-timer-bar');
  await page.locator('.timer-toggle').click();
  return page.locator('.timer-panel app-timer-bar');
}

/**
 * The locator is looked up afresh at each use, so the same value can show the card first and later
 * prove with a count of 0 that it is gone.
 */
function card(bar: Locator, timerId: number): Locator {
  return bar.locator(`app-timer-card[data-timer-id="${timerId}"]`);
}

/**
 * Must be called before the edit, since waitForResponse sees just the answers that arrive after
 * it. The pattern ends at the id: `/api/timers/7` matches, `/api/timers/7/stop` does not. An
 * answer with an error status matches too, so callers check ok() themselves.
 */
function timerSave(page: Page): Promise<Response> {
  return page.waitForResponse(
    (answer) =>
      answer.request().method() === 'PUT' &&
      /\/api\/timers\/\d+$/.test(new URL(answer.url()).pathname),
  );
}

/** Starts a timer through the start dialog and answers its card. */
async function startTimer(bar: Locator, search: string, path: string, comment: string) {
  await bar.locator('.toggle-start').click();
  const dialog = bar.locator('app-timer-start-dialog');
  const start = dialog.locator('.start-timer');
  await dialog.locator('app-project-tree-select input').fill(search);
  // A search text alone is no choice: the start button stays disabled until an item of the list is
  // picked.
  await expect(start).toBeDisabled();
  await dialog.locator('.picker-list .dropdown-item').filter({ hasText: path }).click();
  await dialog.locator('#timer-start-comment').fill(comment);
  // Not awaited here: the wait has to be in place before the press, or a quick answer could be
  // missed.
  const answer = bar
    .page()
    .waitForResponse((response) => new URL(response.url()).pathname === '/api/timers/start');
  await start.click();
  const timer = (await (await answer).json()) as { tessaro_id: number };
  await expect(dialog).toHaveCount(0);
  const started = card(bar, timer.tessaro_id);
  await expect(started.locator('.timer-comment')).toHaveValue(comment);
  return { card: started, timerId: timer.tessaro_id };
}

/**
 * Reads the card's hours and minutes, so `1:05` gives 65 and `0:15` gives 15.
 */
function minutesOf(duration: string): number {
  const [hours, minutes] = duration.split(':').map(Number);
  return hours * 60 + minutes;
}

/** The demo users' time of day (they live in Berlin), in minutes since midnight. */
function berlinMinutesOfDay(): number {
  // The h23 cycle writes midnight as 00 and not 24, which keeps the result between 0 and 1439;
  // 09:30 gives 570.
  const [hours, minutes] = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Berlin',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(new Date())
    .split(':')
    .map(Number);
  return hours * 60 + minutes;
}

test.describe('timer bar', () => {
  test('starts, edits, stops and deletes timers', async ({ page }, testInfo) => {
    // Moving the start two units earlier needs them on the same day, and in the last units of the
    // day the card's end is 00:00, where no earlier start is offered.
    const minute = berlinMinutesOfDay();
    // Runs from 00:45 up to and including 23:29: minute 44 is skipped, and so is 1410, which is
    // 23:30.
    test.skip(minute < 45 || minute >= 24 * 60 - 30, 'the timer needs room on both sides');
    const tag = uniqueTag(testInfo);
    await page.clock.install();
    await signIn(page, USER_BY_WIDTH[testInfo.project.name]);
    let bar = await openBar(page, testInfo);

    const { card: first, timerId } = await startTimer(
      bar,
      'relaunch umsetz',
      'Website-Relaunch / Umsetzung',
      `Erster ${tag}`,
    );
    await expect(first.locator('.live-duration')).toHaveText('0:15');
    await expect(first.locator('.timer-end')).toHaveValue(/^\d\d:\d\d$/);
    await expect(first.locator('.timer-rate')).toHaveValue('95');

    const comment = first.locator('.timer-comment');
    // The field saves without a button, so the PUT is the sign that the edit has reached the
    // service. `saved` is set anew for the change of start below, because one promise stands for
    // one answer.
    let saved = timerSave(page);
    await comment.fill(`Geändert ${tag}`);
    expect((await saved).ok()).toBe(true);
    const start = first.locator('.timer-start');
    const options = await start
      .locator('option')
      .evaluateAll((items) => items.map((item) => (item as HTMLOptionElement).value));
    // Two options before the current one: index 5 gives 3. Math.max stops at the first option, so
    // index 1 gives 0 and not -1, which would read undefined.
    const earlier = options[Math.max(0, options.indexOf(await start.inputValue()) - 2)];
    saved = timerSave(page);
    await start.selectOption(earlier);
    expect((await saved).ok()).toBe(true);

    // After a reload the card has nothing left of the page's earlier state, so the comment and
    // start below must have come back from the service.
    await page.reload();
    bar = await openBar(page, testInfo);
    const edited = card(bar, timerId);
    await expect(edited.locator('.timer-comment')).toHaveValue(`Geändert ${tag}`);
    await expect(edited.locator('.timer-start')).toHaveValue(earlier);
    // The card began at 0:15, and a start two options earlier has to bring it to 0:30 or more.
    const before = minutesOf(await edited.locator('.live-duration').innerText());
    expect(before).toBeGreaterThanOrEqual(30);
    // Sixteen minutes, written as minutes and seconds: one more than the 0:15 the new timer
    // showed, so a duration counted in quarter hours has to grow. The poll repeats the reading
    // until the page has drawn it.
    await page.clock.fastForward('16:00');
    await expect
      .poll(async () => minutesOf(await edited.locator('.live-duration').innerText()))
      .toBeGreaterThan(before);

    // Started while the first timer is still running, so that stopping the first can be seen to
    // leave this one in place.
    const { card: second } = await startTimer(
      bar,
      'northwind backend',
      'Mobile App / Backend API',
      `Zweiter ${tag}`,
    );
    await expect(second.locator('.rate-block')).toContainText('USD');

    await edited.locator('.stop-timer').click();
    await expect(edited).toHaveCount(0);
    await expect(second).toHaveCount(1);
    await second.locator('.delete-timer').click();
    await expect(second).toHaveCount(0);
  });

  test('an employee without amounts visibility sees no rate', async ({ page }, testInfo) => {
    const comment = `Ohne Satz ${uniqueTag(testInfo)}`;
    await signIn(page, 'employee@demo.test');
    const bar = await openBar(page, testInfo);
    const { card: mine } = await startTimer(
      bar,
      'support-tick',
      'Wartungsvertrag 2026 / Support-Tickets',
      comment,
    );
    await expect(mine.locator('.live-duration')).toHaveText('0:05');
    // A count of 0 means the block is absent from the page, not merely hidden. The duration
    // checked just before shows that the card had been drawn by then.
    await expect(mine.locator('.rate-block')).toHaveCount(0);
    await mine.locator('.delete-timer').click();
    await expect(mine).toHaveCount(0);
  });
});

test.describe('timers across tabs', () => {
  test("a timer started in another tab appears in this tab's bar within one poll", async ({
    context,
  }, testInfo) => {
    const watching = await context.newPage();
    await watching.clock.install();
    await signIn(watching, USER_BY_WIDTH[testInfo.project.name]);
    const bar = await openBar(watching, testInfo);

    // The other tab shares the session and starts a timer straight through the service.
    const other = await context.newPage();
    // The page must be on the service's origin before evaluate runs, because the relative fetch
    // addresses and document.cookie depend on it.
    await other.goto('/');
    // This function runs inside the browser and cannot reach the test's variables, so the comment
    // is handed over as an argument and the new id comes back as the result.
    const timerId = await other.evaluate(
      async (comment) => {
        // The cookie's value is URL-encoded while the header takes it decoded: `a%3D` becomes
        // `a=`. Without the cookie the header is an empty string.
        const xsrf = decodeURIComponent(/XSRF-TOKEN=([^;]+)/.exec(document.cookie)?.[1] ?? '');
        const headers = { 'content-type': 'application/json', 'x-xsrf-token': xsrf };
        const [project] = await (await fetch('/api/projects/tree')).json();
        const started = await fetch('/api/timers/start', {
          method: 'POST',
          headers,
          body: JSON.stringify({ project_id: project.project_id, comment }),
        });
        return ((await started.json()) as { tessaro_id: number }).tessaro_id;
      },
      `Anderer Tab ${uniqueTag(testInfo)}`,
    );

    // Checked before the clock is moved, so that the card's later appearance can be put down to
    // the 30 seconds run below. runFor fires the page's timers that fall due in that span.
    await expect(card(bar, timerId)).toHaveCount(0);
    await watching.clock.runFor(30_000);
    await expect(card(bar, timerId)).toBeVisible();
    await card(bar, timerId).locator('.delete-timer').click();
    await expect(card(bar, timerId)).toHaveCount(0);
  });

  test('stopping a timer that another tab stopped says so once and drops its card at once', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await signIn(page, USER_BY_WIDTH[testInfo.project.name]);
    const bar = await openBar(page, testInfo);
    const { card: mine, timerId } = await startTimer(
      bar,
      'relaunch umsetz',
      'Website-Relaunch / Umsetzung',
      `Zweimal gestoppt ${uniqueTag(testInfo)}`,
    );
    // Sent past the bar's own button, so the card is still there to be pressed although the
    // service has already stopped the timer.
    await api(page, 'PUT', `/api/timers/${timerId}/stop`, {});

    // The clock stands still, so no poll can take the card away before the press does.
    await mine.locator('.stop-timer').click();
    await expect(mine).toHaveCount(0);
    const notice = bar.locator('.stopped-elsewhere');
    await expect(notice).toHaveCount(1);
    // In each user's language: the narrow width's manager reads English.
    await expect(notice).toContainText(
      /^\s*(Dieser Timer wurde bereits gestoppt\.|This timer has already been stopped\.)\s*$/,
    );
    await notice.getByRole('button').click();
    await expect(notice).toHaveCount(0);
  });
});
