import { expect, test } from '@playwright/test';
import {
  pressUntilDrawn,
  recordRequests,
  sequentialFetches,
} from '../../scripts/request-chains.mjs';
import { DEMO_PASSWORD, showMenu, signIn } from './support/demo';

// With this much added to every request, one that waited for another cannot pass for one that
// ran beside it.
const LATENCY_MS = 100;
const DASHBOARD_DRAWN = ['app-main-layout h1', 'app-timer-bar'];
const TIME_LOG_DRAWN = ['.entry-row, .entry-card'];

const isFile = (url: string) => !/^\/(api|sanctum)\//.test(url);

test.describe('round trips', () => {
  test('the sign-in press waits for the sign-in and the start page, a menu press for its data', async ({
    page,
  }) => {
    const network = await recordRequests(page, LATENCY_MS);
    await page.goto('/login');
    await page.locator('#email').fill('employee@demo.test');
    await page.locator('#password').fill(DEMO_PASSWORD);
    // People type for longer than the screen takes to fetch what comes after it.
    await network.quiet();

    const signedIn = await pressUntilDrawn(page, 'button[type=submit]', DASHBOARD_DRAWN);
    const signInWaits = sequentialFetches(network.fetched(), signedIn);
    expect(signInWaits[0]).toBe('/api/auth/login');
    // Then the start page's data (or its pictures), nothing before it.
    expect(signInWaits).toHaveLength(2);

    // They look at the start page before they choose a menu entry.
    await network.quiet();
    await showMenu(page);
    const opened = await pressUntilDrawn(page, '#main-menu a[href="/tessaro"]', TIME_LOG_DRAWN);
    expect(sequentialFetches(network.fetched(), opened)).toEqual(['/api/tessaros']);

    const files = network
      .fetched()
      .map(({ url }) => url)
      .filter(isFile);
    expect(files.filter((url, index) => files.indexOf(url) !== index)).toEqual([]);
  });

  test('opening an address fetches its chunks and those of its frame side by side', async ({
    page,
  }) => {
    await signIn(page, 'employee@demo.test');
    const network = await recordRequests(page, LATENCY_MS);
    // The start page fetches the other areas once it is idle; none of that belongs to the opening.
    await network.quiet();
    const openedAt = Date.now();
    await page.goto('/tessaro');
    await page.locator(TIME_LOG_DRAWN[0]).first().waitFor();
    const fetched = network.fetched();
    const scripts = fetched.filter(({ url }) => url.endsWith('.js'));
    // Every script the page needs has been asked for by the time its data is.
    const dataAskedAt = fetched.find(({ url }) => url === '/api/tessaros')!.start;

    // The scripts the page names, then the lazily loaded ones all at once.
    const window = { pressedAt: openedAt, drawnAt: dataAskedAt };
    expect(sequentialFetches(scripts, window)).toHaveLength(2);
  });
});
