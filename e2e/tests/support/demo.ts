import { expect, type Page, type TestInfo } from '@playwright/test';
import { TOTP } from 'otpauth';

export const DEMO_PASSWORD = 'Demo-Passw0rd!';

/** The current code of the demo user with two-factor sign-in. */
export function totpCode(): string {
  const secret = process.env.E2E_TOTP_SECRET;
  if (!secret) throw new Error('E2E_TOTP_SECRET is not set');
  return new TOTP({ secret, digits: 6, period: 30 }).generate();
}

/** Signs in through the real sign-in screen and waits for the signed-in frame. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/login');
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(password);
  await page.locator('button[type=submit]').click();
  await expect(page).toHaveURL(/\/$/);
}

/** Signs in as a user that the demo tenant's admin makes for the test, with this password. */
export async function signInAsNewUser(
  page: Page,
  user: { email: string; role: string; first_name: string; last_name: string },
  password: string,
) {
  await signIn(page, 'admin@demo.test');
  await api(page, 'POST', '/api/users', { ...user, password });
  await page.context().clearCookies();
  await signIn(page, user.email, password);
}

/** On narrow screens the navigation entries sit in the folded menu; opens it first. */
export async function showMenu(page: Page) {
  // Decided by width, not by the toggler's visibility, which is false while the page still loads.
  if ((page.viewportSize()?.width ?? 0) >= 992) return;
  await page.locator('.navbar-toggler').click();
  // The menu unfolds with a transition; entries pressed during it may miss.
  await expect(page.locator('#main-menu')).toHaveClass(/(^|\s)show(\s|$)/);
  await expect(page.locator('#main-menu.collapsing')).toHaveCount(0);
}

/** Moves to a page through its navigation entry, as the client does, without loading anew. */
export async function openPage(page: Page, label: string) {
  await showMenu(page);
  await page.getByRole('link', { name: label, exact: true }).click();
}

/** Signs out through the user menu, labelled with the user's display name. */
export async function signOut(page: Page, displayName: string, label = 'Abmelden') {
  await showMenu(page);
  await page.getByRole('button', { name: displayName }).click();
  await page.getByRole('button', { name: label }).click();
}

/** A name part no other test, width or run uses, for the records a test creates. */
export function uniqueTag(testInfo: TestInfo): string {
  return `${testInfo.project.name}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Calls the service with the page's session, as the client does (CSRF header from the cookie). */
export async function api<T>(page: Page, method: string, url: string, data?: unknown): Promise<T> {
  const cookies = await page.context().cookies();
  const xsrf = decodeURIComponent(cookies.find((c) => c.name === 'XSRF-TOKEN')?.value ?? '');
  const response = await page.request.fetch(url, {
    method,
    data,
    headers: { 'x-xsrf-token': xsrf },
  });
  expect(response.ok(), `${method} ${url}: ${await response.text()}`).toBe(true);
  // Deletions answer without a body.
  return (await response.json().catch(() => null)) as T;
}

/** A bookable top-level project of the test's own, created through the service; answers its id. */
export async function createBookableProject(page: Page, name: string): Promise<number> {
  const me = await api<{ currencies: { currency_id: number }[] }>(page, 'GET', '/api/auth/me');
  const project = await api<{ project_id: number }>(page, 'POST', '/api/projects', {
    name,
    parent_project_id: 0,
    logable: true,
    rate_per_hour: 80,
    currency_id: me.currencies[0].currency_id,
    minutes_per_unit: 15,
    category_id: 0,
    language_id: 0,
  });
  return project.project_id;
}

/** Today's local date key in the browser, where the pages reckon their month. */
export const browserToday = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
