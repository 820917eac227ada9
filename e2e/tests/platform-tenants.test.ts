/*
 * Takes a new tenant through its whole life: the super admin creates it, gives it a host name and
 * a first admin, that admin signs in under the host name in a second browser, and the tenant is
 * deleted at the end. The first page stays signed in as super admin throughout, and its tenant row
 * is used again for the deletion. The unique tag goes into name, slug, host name and email, so
 * parallel runs don't collide.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { signIn, uniqueTag } from './support/demo';

/**
 * Dialogs can lie on top of one another, so the last one is the topmost. The locator is resolved
 * at each use and moves to the dialog beneath when the top one closes.
 */
const dialog = (page: Page) => page.locator('ngb-modal-window').last();

/**
 * A browser that finds the test's service under any name ending `.tessaro.test`: browsers take
 * the Host from the address, so a tenant's own host name needs a name that leads to the service.
 */
async function browserResolvingTenantHosts() {
  const service = new URL(process.env.E2E_BASE_URL!);
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [`--host-resolver-rules=MAP *.tessaro.test ${service.hostname}`],
  });
}

test('the super admin creates a tenant with a host name and its first admin, who signs in there and sees only that tenant', async ({
  page,
}, testInfo) => {
  const tag = uniqueTag(testInfo);
  const name = `Neu ${tag} GmbH`;
  const hostname = `zeit-${tag}.tessaro.test`;
  const email = `chefin-${tag}@neu.test`;
  await signIn(page, 'superadmin@platform.test');
  await page.goto('/platform/tenants');

  // A refused save shows why; Save was disabled meanwhile, and Escape still closes the editor.
  await page.locator('.create-tenant').click();
  await dialog(page).locator('#tenant-name').fill(name);
  // This slug is already taken, which provokes the refusal checked below.
  await dialog(page).locator('#tenant-slug').fill('demo');
  await dialog(page).locator('[type=submit]').click();
  await expect(dialog(page).locator('.save-error')).toHaveText('Dieser Slug ist bereits vergeben.');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);

  await page.locator('.create-tenant').click();
  await dialog(page).locator('#tenant-name').fill(name);
  await dialog(page).locator('#tenant-slug').fill(`neu-${tag}`);
  await dialog(page).locator('[type=submit]').click();
  await expect(dialog(page)).toHaveCount(0);
  const row = page.locator('.tenant-row, .tenant-card').filter({ hasText: name });
  // A tenant without a host name shows a dash.
  await expect(row.locator('.tenant-hostname')).toHaveText('—');

  await row.locator('.tenant-hostnames-button').click();
  // The spaces around the name are deliberate: the list below must show it without them.
  await dialog(page).locator('.new-hostname').fill(`  ${hostname}  `);
  await dialog(page).locator('.new-hostname').press('Enter');
  await expect(dialog(page).locator('.hostname')).toHaveText([hostname]);
  await dialog(page).locator('.set-primary').click();
  await expect(dialog(page).locator('.primary-star')).toHaveCount(1);
  await dialog(page).locator('.close-hostnames').click();
  await expect(row.locator('.tenant-hostname')).toHaveText(hostname);

  await row.locator('.tenant-users-button').click();
  await expect(dialog(page).locator('.no-users')).toBeVisible();
  await dialog(page).locator('.create-tenant-user').click();
  // The user form opens above the list of users. Once it is saved and closed, the same lookup
  // finds the list again, as users does below.
  const form = dialog(page);
  await expect(form.locator('.modal-title')).toContainText(name);
  await form.locator('#tenant-user-first-name').fill('Clara');
  await form.locator('#tenant-user-last-name').fill(tag);
  await form.locator('#tenant-user-email').fill(email);
  await form.locator('#tenant-user-password').fill('first-pass-42');
  await form.locator('#tenant-user-role').selectOption('admin');
  await form.locator('[type=submit]').click();
  const users = dialog(page);
  await expect(users.locator('.tenant-user-row')).toHaveCount(1);
  await expect(users.locator('.role-badge')).toHaveText('Admin');
  await users.locator('.close-users').click();
  await expect(dialog(page)).toHaveCount(0);
  // The count in the row behind the dialogs has followed the new user, with no reload of the page.
  await expect(row.locator('.tenant-users')).toContainText('1');

  const browser = await browserResolvingTenantHosts();
  try {
    // A context of its own carries no super admin session. It takes the service's port, which the
    // host rule leaves alone, and the page's viewport, so the same layout is tested.
    const context = await browser.newContext({
      baseURL: `http://${hostname}:${new URL(process.env.E2E_BASE_URL!).port}`,
      locale: 'de-DE',
      viewport: page.viewportSize(),
    });
    const admin = await context.newPage();
    await admin.goto('/login');
    // The host name names the tenant: the sign-in asks for none.
    await expect(admin.locator('.login-card header')).toContainText(name);
    // No field for the tenant is offered, unlike a sign-in where the host name doesn't decide it.
    await expect(admin.locator('#tenant')).toHaveCount(0);
    await signIn(admin, email, 'first-pass-42');
    await admin.goto('/admin/users');
    // Exactly one user, the admin just created: users of other tenants must not appear here.
    await expect(admin.locator('.user-row, .user-card')).toHaveCount(1);
    await expect(admin.locator('.user-row, .user-card')).toContainText(email);
    await expect(admin.locator('.tenant-name')).toHaveText(name);
    // Asked from the page: only the browser knows where the tenant's host name leads.
    const me = await admin.evaluate(() => fetch('/api/auth/me').then((answer) => answer.json()));
    // The service's own answer confirms the tenant, not only the name drawn on the page.
    expect(me.tenant.name).toBe(name);
  } finally {
    // Closed even when a check above fails, since this browser was launched by the test and not by
    // the test runner.
    await browser.close();
  }

  // Done from the first page, whose super admin session the second browser didn't touch.
  await row.locator('.delete-tenant').click();
  await page.locator('app-confirm-dialog .btn-danger').click();
  await expect(row).toHaveCount(0);
});
