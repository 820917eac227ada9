/*
 * Checks that the time log keeps its entries and its summary when the service stops answering,
 * once for an error status and once for a broken connection. The page loads normally first, then
 * failService intercepts the calls and counts the error reports that the failures cause.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { signIn } from './support/demo';

const USER = 'admin@demo.test';

const FAILURES: [string, (route: Route) => Promise<void>][] = [
  ['a 500', (route) => route.fulfill({ status: 500, json: { message: 'Server Error' } })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];

/** Fails every call of the service but the error reports, which pass through and are counted. */
async function failService(page: Page, fail: (route: Route) => Promise<void>) {
  // The listeners below keep changing this object after it is returned, so the test reads live
  // counts.
  const reports = { sent: 0, inFlight: 0, mostInFlight: 0 };
  const isReport = (url: string) => new URL(url).pathname === '/api/client-log';
  page.on('request', (request) => {
    if (!isReport(request.url())) return;
    reports.sent++;
    // The count is raised before it is compared: a second report starting before the first has
    // ended makes the peak 2, and the test expects 1.
    reports.mostInFlight = Math.max(reports.mostInFlight, ++reports.inFlight);
  });
  const ended = (request: { url(): string }) => {
    if (isReport(request.url())) reports.inFlight--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.route('**/api/**', (route) =>
    isReport(route.request().url()) ? route.continue() : fail(route),
  );
  return reports;
}

test.describe('a failing service', () => {
  for (const [failure, fail] of FAILURES) {
    test(`keeps the time log as it was on ${failure} and reports one error at a time`, async ({
      page,
    }) => {
      await signIn(page, USER);
      await page.goto('/tessaro');
      const entries = page.locator('.entry-row, .entry-card');
      await expect(entries.first()).toBeVisible();
      const summary = await page.locator('.log-summary').textContent();
      const reports = await failService(page, fail);

      // Two months ahead and one back, each load failing.
      for (const step of ['.range-forward', '.range-forward', '.range-back']) {
        const isLoad = (url: string) => url.includes('/api/tessaros');
        // A 500 is still a response, while an aborted call has none and shows only as a failed
        // request. Either wait must exist before the click that causes the load.
        const failed =
          failure === 'a 500'
            ? page.waitForResponse((response) => isLoad(response.url()))
            : page.waitForEvent('requestfailed', (request) => isLoad(request.url()));
        await page.locator(step).click();
        await failed;
      }
      // No report in flight is also true before the first one is sent, so a sent report is awaited
      // first.
      await expect.poll(() => reports.sent).toBeGreaterThan(0);
      await expect.poll(() => reports.inFlight).toBe(0);

      await expect(page).toHaveURL(/\/tessaro/);
      await expect(entries.first()).toBeVisible();
      await expect(page.locator('.log-summary')).toHaveText(summary!);
      expect(reports.mostInFlight).toBe(1);
    });
  }
});
