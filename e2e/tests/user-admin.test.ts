/*
 * Follows user accounts through the browser: an admin creates a colleague and resets the password,
 * the colleague replaces it, and a new user previews another language in the profile. Dialogs are
 * reached through one shared locator, and a dialog count of 0 marks a step as finished before the
 * next begins. The tag from uniqueTag goes into names and addresses, so that rows and menu buttons
 * can be found by them.
 */
import { expect, test, type Page } from '@playwright/test';
import { showMenu, signIn, signInAsNewUser, uniqueTag } from './support/demo';

const dialog = (page: Page) => page.locator('ngb-modal-window');

/**
 * The menu has to be shown first, as the button carrying the user's name is looked for by its role
 * and must be reachable.
 */
async function openUserMenu(page: Page, displayName: string) {
  await showMenu(page);
  await page.getByRole('button', { name: displayName }).click();
}

test('an admin creates a colleague and resets the password; the colleague signs in and changes it', async ({
  page,
  browser,
}, testInfo) => {
  const tag = uniqueTag(testInfo);
  const email = `colleague-${tag}@demo.test`;
  await signIn(page, 'admin@demo.test');
  await page.goto('/admin/users');

  await page.locator('.create-user').click();
  await dialog(page).locator('#user-first-name').fill('Cora');
  await dialog(page).locator('#user-last-name').fill(tag);
  await dialog(page).locator('#user-email').fill(email);
  await dialog(page).locator('#user-password').fill('first-pass-123');
  await dialog(page).locator('[type=submit]').click();
  await expect(dialog(page)).toHaveCount(0);
  // Matches a table row or a card, whichever the list draws, and picks the user by the address.
  const row = page.locator('.user-row, .user-card').filter({ hasText: email });
  // No role was chosen in the dialog, so this is the role a new user gets by default.
  await expect(row.locator('.role-badge')).toHaveText('Mitarbeiter');

  await row.locator('.reset-password').click();
  await expect(dialog(page).locator('.modal-title')).toContainText(`Cora ${tag}`);
  await dialog(page).locator('#password-new').fill('reset-pass-456');
  await dialog(page).locator('#password-confirm').fill('reset-pass-456');
  await dialog(page).locator('[type=submit]').click();
  await expect(dialog(page)).toHaveCount(0);

  // browser.newPage opens a context of its own, so the colleague signs in without sharing or
  // replacing the admin's session.
  const colleague = await browser.newPage();
  await signIn(colleague, email, 'reset-pass-456');
  await openUserMenu(colleague, `Cora ${tag}`);
  await colleague.getByRole('button', { name: 'Passwort ändern' }).click();
  await dialog(colleague).locator('#password-current').fill('reset-pass-456');
  await dialog(colleague).locator('#password-new').fill('own-pass-789');
  await dialog(colleague).locator('#password-confirm').fill('own-pass-789');
  await dialog(colleague).locator('[type=submit]').click();
  await expect(dialog(colleague)).toHaveCount(0);

  // Another fresh context: nothing of the colleague's session carries over, so this sign-in rests
  // on the changed password.
  const again = await browser.newPage();
  await signIn(again, email, 'own-pass-789');
});

test('the profile previews English and Close undoes it', async ({ page }, testInfo) => {
  const tag = uniqueTag(testInfo);
  await signInAsNewUser(
    page,
    { email: `profile-${tag}@demo.test`, role: 'employee', first_name: 'Pia', last_name: tag },
    'profile-pass-1',
  );
  await openUserMenu(page, `Pia ${tag}`);
  await page.getByRole('button', { name: 'Mein Profil' }).click();
  await dialog(page).locator('#user-locale').selectOption('en');
  await expect(dialog(page).locator('.modal-title')).toHaveText('My Profile');
  await dialog(page).locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The dialog had already turned English before Close, so German here shows that the preview was
  // taken back and not kept.
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('.status-bar')).toContainText('Impressum');
});
