/*
 * Drives the sign-in screen in a browser and checks what it accepts, refuses and remembers, then
 * where addresses lead once a session exists. Tests about the form fill it by element id; the
 * others go through signIn, which returns only when the address ends in a slash, so the next goto
 * already carries the session. The start page is therefore the sign of a successful sign-in as
 * well as of a refused route. Playwright gives each test a fresh browser context, but the demo
 * accounts on the service are shared.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, showMenu, signIn, signOut, totpCode } from './support/demo';

test.describe('sign-in', () => {
  test('the public start page leads to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await page
      .getByRole('link', { name: /anmelden/i })
      .first()
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#email')).toBeFocused();
  });

  test('a wrong password stays on the screen with the service message', async ({ page }) => {
    await page.goto('/login');
    await page.locator('#email').fill('employee@demo.test');
    await page.locator('#password').fill('wrong-password');
    await page.locator('button[type=submit]').click();
    await expect(page.locator('.alert-danger')).toHaveText('Anmeldedaten ungültig.');
    // Checked after the alert, when the service has answered. Before that the address would match
    // simply because nothing had happened yet.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#email')).toHaveValue('employee@demo.test');
  });

  test('after signing out, the signed-in pages lead away', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await signOut(page, 'Erika Schmidt');
    // Waiting for the public link lets the sign-out finish. A goto straight after the click could
    // cancel the request and find the session still alive.
    await expect(page.getByRole('link', { name: /anmelden/i }).first()).toBeVisible();
    await page.goto('/tessaro');
    await expect(page).not.toHaveURL(/\/tessaro/);
  });

  test('a user with two-factor sign-in enters a code', async ({ page }, testInfo) => {
    // A code is single-use, so only one project may spend it in a given 30 seconds.
    test.skip(
      testInfo.project.name !== 'wide' || testInfo.repeatEachIndex > 0,
      'the code is spent once per time step',
    );
    await page.goto('/login');
    await page.locator('#email').fill('twofa@demo.test');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    const code = page.locator('#twoFactorCode');
    await expect(code).toBeFocused();
    // The same selector found the password form's button above. The focus check before it makes
    // sure the code step is showing, so this locator resolves to the button of that step.
    const verify = page.locator('button[type=submit]');
    await expect(verify).toBeDisabled();
    await code.fill('000000');
    await verify.click();
    await expect(page.locator('.alert-danger')).toBeVisible();
    // Generated right before use, because a code made at the start of the test could run out of
    // its 30-second step. The refused attempt must have left the form usable.
    await code.fill(totpCode());
    await verify.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('remember-me and the known tenants survive a reload', async ({ page, baseURL }) => {
    // 127.0.0.1 is no tenant's host name, so the screen asks for the tenant.
    const login = `${baseURL!.replace('localhost', '127.0.0.1')}/login`;
    await page.goto(login);
    await page.locator('#tenant').fill('demo');
    await page.locator('#email').fill('employee@demo.test');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('#rememberMe').check();
    await page.locator('button[type=submit]').click();
    await expect(page).toHaveURL(/\/$/);
    // Ends the session but leaves local storage alone, so the values found below cannot come from
    // the session. With the session alive, /login would lead to the start page instead of showing
    // the form.
    await page.context().clearCookies();
    await page.goto(login);
    await expect(page.locator('#tenant')).toHaveValue('demo');
    await expect(page.locator('#email')).toHaveValue('employee@demo.test');
    await expect(page.locator('#rememberMe')).toBeChecked();
    await page.locator('#tenant').fill('');
    // Typed key by key, as a user would. The letters occur in "Demo GmbH" but not in the key
    // "demo", so the suggestion must be found by the tenant's name, whatever the case.
    await page.locator('#tenant').pressSequentially('GMB');
    await expect(page.getByText('Demo GmbH')).toBeVisible();
  });

  test('a remembered session still signs out after the browser dropped its CSRF cookie', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.locator('#email').fill('employee@demo.test');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('#rememberMe').check();
    await page.locator('button[type=submit]').click();
    await expect(page).toHaveURL(/\/$/);
    // A browser restart keeps the remembered session cookie but not the token cookie.
    const context = page.context();
    // Read before clearing, since clearCookies empties the whole context; everything but the token
    // cookie is then put back.
    const kept = (await context.cookies()).filter((cookie) => cookie.name !== 'XSRF-TOKEN');
    await context.clearCookies();
    await context.addCookies(kept);
    await page.reload();
    await signOut(page, 'Erika Schmidt');
    await expect(page.getByRole('link', { name: /anmelden/i }).first()).toBeVisible();
    await page.goto('/tessaro');
    await expect(page).not.toHaveURL(/\/tessaro/);
  });

  test('a full local storage stops neither sign-in nor the language switch', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so even the first write
    // throws. Patching the prototype covers local and session storage alike, while reading still
    // works.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // This user's language is English while the sign-in screen is German, so signing in also
    // switches the language; the English menu entry below proves that the switch went through.
    await signIn(page, 'manager@demo.test');
    await showMenu(page);
    await expect(page.getByRole('link', { name: 'Time Tracking' })).toBeVisible();
  });

  test('an unknown tenant is refused with a message', async ({ page, baseURL }) => {
    // The tenant field shows only on a host that names no tenant. This needs a base address with
    // "localhost" in it; otherwise the replacement changes nothing and the fill below finds no
    // field.
    await page.goto(`${baseURL!.replace('localhost', '127.0.0.1')}/login`);
    await page.locator('#tenant').fill('no-such-tenant');
    await page.locator('#email').fill('employee@demo.test');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('button[type=submit]').click();
    await expect(page.locator('.alert-danger')).toHaveText('Mandant nicht gefunden.');
  });
});

test.describe('an English browser on the German sign-in screen', () => {
  test.use({ locale: 'en-US' });

  test('gets the service messages in German, as the screen', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // Sends the untouched form. Either wording of the complaint will do, but the pattern is
    // anchored at both ends, so no other text may surround it.
    await page.locator('button[type=submit]').click();
    await expect(page.locator('.alert-danger')).toHaveText(
      /^Das Feld „email“ (fehlt|ist ungültig)\.$/,
    );
  });
});

test.describe('routes for a signed-in user', () => {
  test('opening the sign-in screen leads to the start page', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/login');
    await expect(page).toHaveURL(/\/$/);
  });

  test('an employee opening the user administration lands on the start page', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/admin/users');
    await expect(page).toHaveURL(/\/$/);
    // The goto leaves the start page first, so the check after it cannot pass on the address left
    // over from the refusal above.
    await page.goto('/platform');
    await expect(page).toHaveURL(/\/$/);
  });

  test('an admin reaches the administration but not the platform', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await page.goto('/admin');
    await expect(page).toHaveURL(/\/admin\/users$/);
    await page.goto('/platform/tenants');
    await expect(page).toHaveURL(/\/$/);
  });

  test('the platform super admin signs in on the demo host and reaches the platform', async ({
    page,
  }) => {
    await signIn(page, 'superadmin@platform.test');
    await page.goto('/platform');
    await expect(page).toHaveURL(/\/platform\/tenants$/);
  });

  test('a user whose language is English sees English, also after a reload', async ({ page }) => {
    await signIn(page, 'manager@demo.test');
    await showMenu(page);
    await expect(page.getByRole('link', { name: 'Time Tracking' })).toBeVisible();
    await page.reload();
    // Needed again because the reload folds the menu on narrow screens. showMenu presses the
    // toggler without looking at its state, so calling it twice on one load would close the menu.
    await showMenu(page);
    await expect(page.getByRole('link', { name: 'Time Tracking' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tessaro_locale'))).toBe('en');
  });

  test('a failing session check leads to the sign-in screen once', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    // Set up after signIn, which needs the real answer; from here on the session check fails.
    await page.route('**/api/auth/me', (route) =>
      route.fulfill({ status: 500, json: { message: 'Interner Fehler.' } }),
    );
    let loads = 0;
    // Attached after the sign-in, so only loads from the goto onwards count. That goto is the one
    // expected load: a route change inside the client fires no load event.
    page.on('load', () => loads++);
    await page.goto('/tessaro');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#email')).toBeVisible();
    // A reload loop would have loaded the page dozens of times by now.
    await page.waitForTimeout(1500);
    expect(loads).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unknown address shows the start page', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/no/such/page');
    await expect(page).toHaveURL(/\/$/);
  });
});
