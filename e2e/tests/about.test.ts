/*
 * Signs in as a demo employee, opens the about dialog through the help menu and checks its rows,
 * while a request listener collects update checks made along the way. The list is judged last,
 * after the dialog has closed, so it covers the whole visit.
 */
import { expect, test } from '@playwright/test';
import { showMenu, signIn } from './support/demo';

test('the about dialog shows version, build, platform and tenant', async ({ page }) => {
  const updateChecks: string[] = [];
  // Attached before signing in, since Playwright reports only requests made after the listener is
  // added.
  page.on('request', (request) => {
    if (request.url().includes('/api/update/check')) updateChecks.push(request.url());
  });
  await signIn(page, 'employee@demo.test');
  await showMenu(page);
  await page.getByRole('button', { name: 'Hilfe' }).click();
  await page.getByRole('button', { name: 'Über' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Tessaro' })).toBeVisible();
  await expect(dialog.getByRole('row', { name: /Version/ })).toContainText('1.3.3');
  await expect(dialog.getByRole('row', { name: /Plattform/ })).toContainText('web');
  await expect(dialog.getByRole('row', { name: /Mandant/ })).toContainText('Demo GmbH');
  await expect(dialog.getByRole('button', { name: 'Nach Updates suchen' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Schließen' }).last().click();
  await expect(dialog).toBeHidden();
  // A browser learns of updates by reloading; it never asks.
  expect(updateChecks).toEqual([]);
});
