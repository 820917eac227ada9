import { expect, test, type Page } from '@playwright/test';
import { api, signIn } from './support/demo';

const dialog = (page: Page) => page.locator('ngb-modal-window');

/** The browser's local day `daysBack` days before today, as a date key. */
const dayBefore = (page: Page, daysBack: number) =>
  page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, daysBack);

test('the super admin adds a currency, types one of its rates and sees it in the table', async ({
  page,
}, testInfo) => {
  // Codes are three capital letters: one each for the widths, which run at once on one service.
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const code = `Q${testInfo.project.name === 'wide' ? 'W' : 'N'}${letters[Date.now() % 26]}`;
  // Days of their own too, since the rates of a pair and day are shared.
  const [typedDay, otherDay] = testInfo.project.name === 'wide' ? [10, 11] : [20, 21];
  await signIn(page, 'superadmin@platform.test');
  await page.goto('/platform/currencies');

  await page.locator('.add-currency').click();
  await dialog(page).locator('#currency-name').fill(`Testwährung ${code}`);
  await dialog(page).locator('#currency-code').fill(code);
  await dialog(page).locator('[type=submit]').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator(`[data-code=${code}]`)).toContainText(`Testwährung ${code}`);

  // A rate of another day, as a fetch would bring it, so that the currency has its column.
  const [typed, other] = [await dayBefore(page, typedDay), await dayBefore(page, otherDay)];
  await api(page, 'PUT', '/api/exchange-rates', {
    date: other,
    base_code: 'EUR',
    target_code: code,
    rate: 2,
  });
  await api(page, 'PUT', '/api/exchange-rates', {
    date: typed,
    base_code: 'EUR',
    target_code: 'USD',
    rate: 1.1,
  });

  // The rate columns follow the session's currencies, which a new page load fetches.
  await page.reload();
  await page.locator('[data-tab=rates]').click();
  await expect(page).toHaveURL(/#rates$/);
  const cell = (day: string) => page.locator(`[data-date="${day}"] [data-code=${code}]`);
  await expect(cell(other)).toHaveText('2,0000');
  await expect(cell(typed)).toHaveText('—');

  await cell(typed).dblclick();
  await expect(dialog(page).locator('.modal-title')).toContainText(`— EUR/${code}`);
  await expect(dialog(page).locator('#rate-value')).toBeFocused();
  await dialog(page).locator('#rate-value').fill('1.2345');
  await dialog(page).locator('[type=submit]').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cell(typed)).toHaveText('1,2345');
});
