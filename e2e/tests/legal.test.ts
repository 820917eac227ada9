/*
 * Checks that the legal notice and the privacy policy can be read with and without a session and
 * name the operator. A visitor sees them in German outside the application's layout; a signed-in
 * manager sees them in English inside it.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/demo';

test.describe('legal pages', () => {
  test('a visitor reads them from the start page and the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Impressum' }).click();
    await expect(page).toHaveURL(/\/impressum$/);
    await expect(page.getByRole('heading', { name: 'Impressum', level: 1 })).toBeVisible();
    await expect(page.locator('address')).toContainText('Musterfirma GmbH');
    // The year is taken from the clock at run time, so the expectation doesn't expire at New Year.
    await expect(page.getByText(`© ${new Date().getFullYear()} Musterfirma GmbH.`)).toBeVisible();

    await page.goto('/login');
    await page.getByRole('link', { name: 'Datenschutz' }).click();
    await expect(page.getByRole('heading', { name: 'Datenschutzerklärung' })).toBeVisible();
    // A regular expression matches part of the paragraph, so the text around it may change.
    await expect(
      page.getByText(/wenden Sie sich bitte an Musterfirma GmbH, Musterstraße 1/),
    ).toBeVisible();
    // The layout must be absent for a visitor; the next test expects it exactly once for a
    // signed-in user.
    await expect(page.locator('app-main-layout')).toHaveCount(0);
  });

  test('a signed-in user reads them inside the layout, in their language', async ({ page }) => {
    await signIn(page, 'manager@demo.test');
    await page.locator('.status-bar').getByRole('link', { name: 'Legal Notice' }).click();
    await expect(page.getByRole('heading', { name: 'Legal Notice', level: 1 })).toBeVisible();
    await expect(page.locator('address')).toContainText('Musterstadt');
    await expect(page.locator('address')).toContainText('Germany');
    await page.locator('.status-bar').getByRole('link', { name: 'Privacy Policy' }).click();
    // The operator's details are built into the translated sentence, so this checks language and
    // address together.
    await expect(
      page.getByText(/please contact Musterfirma GmbH, Musterstraße 1, 12345 Musterstadt/),
    ).toBeVisible();
    await expect(page.locator('app-main-layout')).toHaveCount(1);
  });
});
