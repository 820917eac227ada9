/*
 * Checks the frame around the pages: menu entries by role, window titles, the timer panel, the
 * busy bar, themes and text selection. Themes are chosen by writing their id to localStorage and
 * reloading, with the system's colour scheme emulated beside it. The busy bar tests hold requests
 * back behind a promise that the test itself resolves, so "slow" lasts exactly as long as needed.
 * Tests of elements that exist only on small screens skip themselves outside the narrow project.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastRatio } from './support/contrast';
import { showMenu, signIn, signOut } from './support/demo';

/**
 * The theme is applied to the root element: data-bs-theme says light or dark, and a class names a
 * theme beyond these two.
 */
const colourMode = (page: Page) => page.locator('html');

test.describe('navigation', () => {
  // Each flag says whether the role gets that entry; the platform admin has all of them.
  const cases = [
    { email: 'employee@demo.test', billing: false, admin: false, platform: false },
    { email: 'admin@demo.test', billing: true, admin: true, platform: false },
    { email: 'superadmin@platform.test', billing: true, admin: true, platform: true },
  ];
  // One test per account, registered while the file loads; the address in the title keeps the
  // titles distinct.
  for (const { email, billing, admin, platform } of cases) {
    test(`${email} sees the entries of their role`, async ({ page }) => {
      await signIn(page, email);
      await showMenu(page);
      const menu = page.locator('#main-menu');
      // Every role has this entry, so its being visible shows that the menu is drawn before the
      // counts of 0 below are trusted.
      await expect(menu.getByRole('link', { name: 'Zeiterfassung' })).toBeVisible();
      await expect(menu.getByRole('link', { name: 'Abrechnung' })).toHaveCount(billing ? 1 : 0);
      await expect(menu.getByRole('button', { name: 'Verwaltung' })).toHaveCount(admin ? 1 : 0);
      await expect(menu.getByRole('button', { name: 'Plattform' })).toHaveCount(platform ? 1 : 0);
    });
  }

  test('each page titles the window, in the user’s language', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await expect(page).toHaveTitle('Dashboard – Tessaro');
    await page.goto('/tessaro');
    await expect(page).toHaveTitle('Zeiterfassung – Tessaro');
    await signOut(page, 'Erika Schmidt');
    // The sign-out leads to the public page; a navigation begun before it arrives is cut off.
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/login');
    await expect(page).toHaveTitle('Anmelden – Tessaro');
    // This user has an English interface, so the title changes from German to "Projects" with the
    // account and not with the address.
    await signIn(page, 'manager@demo.test');
    await page.goto('/projects');
    await expect(page).toHaveTitle('Projects – Tessaro');
  });

  test('the admin menu leads to the user administration', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await showMenu(page);
    await page.getByRole('button', { name: 'Verwaltung' }).click();
    await page.getByRole('link', { name: 'Benutzer' }).click();
    await expect(page).toHaveURL(/\/admin\/users$/);
    // The group's button stays marked while one of its pages is open.
    await expect(page.getByRole('button', { name: 'Verwaltung' })).toHaveClass(/active/);
  });

  test('the narrow menu and the timer overlay close on navigation', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'narrow', 'both exist only below 992 px');
    await signIn(page, 'employee@demo.test');
    await page.getByRole('button', { name: 'Zeit erfassen' }).click();
    await expect(page.getByRole('heading', { name: 'Zeit erfassen' })).toBeVisible();
    // The panel is still open when the menu is opened, so a single navigation has to close both.
    await showMenu(page);
    await page.getByRole('link', { name: 'Projekte' }).click();
    await expect(page).toHaveURL(/\/projects$/);
    await expect(page.locator('#main-menu')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Zeit erfassen' })).toBeHidden();
  });

  test('a tap beside the timer panel closes it', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'narrow', 'the panel exists only below 992 px');
    await signIn(page, 'employee@demo.test');
    await page.getByRole('button', { name: 'Zeit erfassen' }).click();
    const heading = page.getByRole('heading', { name: 'Zeit erfassen' });
    // A click inside the panel must leave it open; only then does the click beside it prove
    // something.
    await heading.click();
    await expect(heading).toBeVisible();
    // The position counts from the overlay's top left corner and has to hit a spot the panel does
    // not cover.
    await page.locator('.timer-overlay').click({ position: { x: 20, y: 700 } });
    await expect(heading).toBeHidden();
  });

  test('sign-out from the user menu returns to the public page', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await signOut(page, 'Erika Schmidt');
    await expect(page.getByRole('link', { name: /anmelden/i }).first()).toBeVisible();
  });
});

test.describe('busy bar', () => {
  test('shows while a counted request is slow, then goes', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    // The promise runs its callback at once, so the empty function is replaced before anyone can
    // call it; it is there for the type checker.
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The catalogue is fetched again on every page load, also while the layout is shown.
    await page.route('**/api/translations/**', async (route) => {
      // Each catalogue request waits on the same promise, so one release lets them all through,
      // and later ones pass without delay.
      await answered;
      await route.continue();
    });
    await page.reload();
    // The layout has to appear although the catalogue is still held back; otherwise there would be
    // no bar to look at.
    await expect(page.locator('app-main-layout')).toBeVisible();
    await expect(page.locator('.busy-bar')).toBeVisible();
    release();
    await expect(page.locator('.busy-bar')).toBeHidden();
  });

  test('stays hidden while the background timer poll is slow', async ({ page }) => {
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    let polled = () => {};
    // A second promise tells the test that the poll has begun, apart from the one that lets it
    // end.
    const polling = new Promise<void>((resolve) => (polled = resolve));
    // Set before the sign-in, so that the first poll is caught as well.
    await page.route('**/api/timers', async (route) => {
      polled();
      await answered;
      await route.continue();
    });
    await signIn(page, 'employee@demo.test');
    // Without this wait the bar could be hidden simply because no request was under way yet.
    await polling;
    await expect(page.locator('app-main-layout')).toBeVisible();
    // Hidden is true at once for a bar that has not come up yet, so it first gets time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('.busy-bar')).toBeHidden();
    // Lets the held handler finish its request before the test ends.
    release();
  });
});

test.describe('themes', () => {
  test('a stored theme survives a reload', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    // localStorage belongs to the origin, so the app must be open before this is written. The page
    // that writes gets no storage event itself, and the reload makes it read the new id.
    await page.evaluate(() => localStorage.setItem('tessaro_theme', 'ocean'));
    await page.reload();
    // Ocean builds on the dark mode, so it sets both the attribute and its own class.
    await expect(colourMode(page)).toHaveAttribute('data-bs-theme', 'dark');
    // Given as a string, the expected value must be the whole class attribute, so no other theme's
    // class may remain.
    await expect(colourMode(page)).toHaveClass('theme-ocean');
  });

  test('an unknown stored id shows the automatic theme', async ({ page }) => {
    // With a dark system the automatic theme shows as dark, which tells it apart from a plain
    // fallback to light.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, 'employee@demo.test');
    await page.evaluate(() => localStorage.setItem('tessaro_theme', 'neon'));
    await page.reload();
    await expect(colourMode(page)).toHaveAttribute('data-bs-theme', 'dark');
    await expect(colourMode(page)).not.toHaveClass(/theme-/);
  });

  test('automatic follows the system to dark without a reload; a fixed light does not', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page, 'employee@demo.test');
    await expect(colourMode(page)).toHaveAttribute('data-bs-theme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(colourMode(page)).toHaveAttribute('data-bs-theme', 'dark');

    await page.evaluate(() => localStorage.setItem('tessaro_theme', 'light'));
    // Back to light before the reload, so that the switch to dark further down is a real change
    // and fires the event.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect(page.locator('app-main-layout')).toBeVisible();
    // A listener of the page's own, added after the service's, tells when the change has passed.
    await page.evaluate(() => {
      // Listeners of one event run in the order they were added, and the timeout resolves only
      // after the current event is dealt with. The promise thus settles once the app has had its
      // chance to react.
      const query = matchMedia('(prefers-color-scheme: dark)');
      const changed = new Promise((passed) =>
        query.addEventListener('change', () => setTimeout(passed), { once: true }),
      );
      // Kept on the window and not returned: evaluate waits for a returned promise, and this one
      // cannot settle until the scheme changes below.
      Object.assign(window, { schemeChanged: changed });
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate(
      () => (window as unknown as { schemeChanged: Promise<void> }).schemeChanged,
    );
    // Read once, without retrying. The change has already passed, so a wrong switch to dark would
    // be visible now.
    expect(await colourMode(page).getAttribute('data-bs-theme')).toBe('light');
  });
});

test.describe('navigation bar colours', () => {
  // The scheme is set before the page loads, and the id is stored only after the sign-in has
  // opened the app. The reload then applies both together.
  async function showTheme(page: Page, theme: string, scheme: 'light' | 'dark') {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page, 'employee@demo.test');
    // The function runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument.
    await page.evaluate((id) => localStorage.setItem('tessaro_theme', id), theme);
    await page.reload();
    await expect(page.locator('app-main-layout')).toBeVisible();
  }
  const colour = (locator: Locator, property: 'color' | 'backgroundColor') =>
    locator.evaluate((element, name) => getComputedStyle(element)[name], property);

  // Pairs of stored theme and system scheme. Automatic is tried with both, while dark is paired
  // with a light system so that only the stored choice can make it dark.
  for (const [theme, scheme] of [
    ['light', 'light'],
    ['auto', 'light'],
    ['auto', 'dark'],
    ['dark', 'light'],
  ] as const) {
    test(`the stopwatch button stands out from the bar (${theme}, system ${scheme})`, async ({
      page,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'narrow', 'the button is drawn below 992 px only');
      await showTheme(page, theme, scheme);
      const button = page.locator('.timer-toggle');
      await expect(button).toBeVisible();
      const bar = await colour(page.locator('nav.navbar'), 'backgroundColor');
      // The colour of the icon is compared with the background of the bar it lies on; a ratio
      // below 3 fails.
      expect(contrastRatio(await colour(button, 'color'), bar)).toBeGreaterThanOrEqual(3);
    });
  }

  test('the dark bar is set apart from the dark page', async ({ page }) => {
    await showTheme(page, 'dark', 'light');
    const bar = await colour(page.locator('nav.navbar'), 'backgroundColor');
    expect(bar).not.toBe(await colour(page.locator('body'), 'backgroundColor'));
  });
});

test.describe('text selection', () => {
  test('page text cannot be selected outside debug mode, fields and code can', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    // The field and the code element are added to the page because computed styles need elements
    // in the document, and the page need not have either of its own.
    const userSelect = await page.evaluate(() => {
      const field = document.body.appendChild(document.createElement('input'));
      const code = document.body.appendChild(document.createElement('code'));
      const style = (element: Element) => getComputedStyle(element).userSelect;
      // The order here is the order of the expected values: page text, field, code.
      return [style(document.querySelector('.status-bar')!), style(field), style(code)];
    });
    expect(userSelect).toEqual(['none', 'text', 'text']);
  });
});
