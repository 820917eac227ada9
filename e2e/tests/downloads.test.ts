/*
 * Checks as an employee that the downloads page, reached through the help menu, offers a Windows
 * build whose link delivers the file, while the other platforms are shown as not yet available.
 */
import { expect, test } from '@playwright/test';
import { showMenu, signIn } from './support/demo';

test('the downloads page offers the one build of the release', async ({ page }) => {
  await signIn(page, 'employee@demo.test');
  await showMenu(page);
  await page.getByRole('button', { name: 'Hilfe' }).click();
  await page.getByRole('link', { name: 'Downloads' }).click();
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await expect(page.getByText('Aktuelle Version: 1.4.0 (02.05.2026)')).toBeVisible();

  const windows = page.locator('.platform-card', { hasText: 'Windows' });
  const download = windows.getByRole('link', { name: 'Herunterladen' });
  await expect(windows).toContainText('50.0 MB');
  // Fetching the link's address allows the served content itself to be compared, not just the
  // presence of a link.
  const answer = await page.request.get((await download.getAttribute('href'))!);
  expect(await answer.text()).toBe('not really an installer\n');
  // These cards carry a disabled button where the Windows card has a link.
  for (const other of ['macOS', 'Android']) {
    const card = page.locator('.platform-card', { hasText: other });
    await expect(card.getByRole('button', { name: 'Demnächst verfügbar' })).toBeDisabled();
  }
});
