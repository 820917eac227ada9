/*
 * Checks the calendar's daily targets from both sides, as an admin who generates a year and types
 * over a day and as an employee who may only read. Two further tests follow the dashboard and the
 * reports into addresses that carry mode, year and month. The generated year and the edited day
 * stay in the demo tenant, so the tests have to work on top of earlier runs.
 */
import { expect, test } from '@playwright/test';
import { openPage, signIn } from './support/demo';

test.describe('targets', () => {
  test('an admin generates the year and types a day’s target, which a reload keeps', async ({
    page,
  }, testInfo) => {
    await signIn(page, 'admin@demo.test');
    await openPage(page, 'Kalender');
    const year = new Date().getFullYear();
    const generate = page.getByRole('button', { name: `${year} generieren` });
    await generate.click();
    await expect(page.locator('.generation-message')).toContainText(`${year}:`);
    await expect(generate).toBeEnabled();

    // Each width edits a day of its own in January, which both runs share.
    await page.goto(`/calendar?mode=month&year=${year}&month=1`);
    const dayMonth = testInfo.project.name === 'wide' ? '13.01.' : '14.01.';
    const field = page.getByRole('textbox', { name: `Soll ${dayMonth}` });
    await field.fill('7:30');
    await field.press('Enter');
    await expect(field).toHaveValue('7:30');
    await expect(field).not.toBeFocused();
    // The field shows its value before the save need be over; a reload too early could cancel the
    // request.
    await page.waitForLoadState('networkidle');

    await page.reload();
    await expect(page.getByRole('textbox', { name: `Soll ${dayMonth}` })).toHaveValue('7:30');
    // A bare hour is read as full hours and shown as 8:00. It also leaves a value other than 7:30,
    // so the next run makes a real change again.
    await field.fill('8');
    await field.press('Enter');
    await expect(field).toHaveValue('8:00');
  });

  test('an employee reads the calendar without fields or generation', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await openPage(page, 'Kalender');
    await expect(page.locator('.week-card').first()).toBeVisible();
    await expect(page.locator('.calendar-day').first()).toBeVisible();
    // A count of zero also holds on a page still loading, which is why the week and day are
    // awaited first.
    await expect(page.locator('.target-field')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /generieren/ })).toHaveCount(0);
  });

  test('the dashboard’s month card opens the time log in month mode', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    const today = new Date();
    await expect(page.locator('.period-month .target')).toContainText('% von');
    await page.locator('.period-month').click();
    // getMonth counts from 0, hence the + 1; March gives month=3, without padding.
    await expect(page).toHaveURL(
      new RegExp(
        `/tessaro\\?mode=month&year=${today.getFullYear()}&month=${today.getMonth() + 1}$`,
      ),
    );
  });

  test('the yearly report keeps the month in the address', async ({ page }) => {
    await signIn(page, 'admin@demo.test');
    await openPage(page, 'Auswertungen');
    await page.getByRole('tab', { name: 'Jahresübersicht' }).click();
    await expect(page).toHaveURL(/mode=month&year=\d{4}&month=\d{1,2}#yearly$/);
    await expect(page.locator('.report-row')).toHaveCount(12);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Jahresübersicht' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
