/*
 * Covers the global shortcuts and the help page that lists them. The first test moves between
 * pages by keys alone and shows that a focused search field holds the shortcuts back; the other
 * two read the help page as users with different interface languages.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/demo';

test.describe('keyboard shortcuts and help', () => {
  test('Ctrl+2 opens the time log, Shift+? the help page, not while typing', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.keyboard.press('Control+2');
    // Accepts the path with or without a query, but not a longer path such as /tessaro/5.
    await expect(page).toHaveURL(/\/tessaro(\?|$)/);
    await page.getByRole('searchbox').first().focus();
    // With the focus in the search field this key must not navigate; after the blur below, the
    // same key leads to the start page.
    await page.keyboard.press('Control+1');
    await expect(page).toHaveURL(/\/tessaro(\?|$)/);
    await page.getByRole('searchbox').first().blur();
    await page.keyboard.press('Control+1');
    await expect(page).toHaveURL(/\/$/);
    await page.keyboard.press('Shift+?');
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.getByRole('heading', { name: 'Tastaturkürzel' })).toBeVisible();
  });

  test('the help page speaks German', async ({ page }) => {
    await signIn(page, 'employee@demo.test');
    await page.goto('/help');
    await expect(page.getByRole('heading', { name: 'Hilfe' })).toBeVisible();
    // The parentheses are escaped because the name is a regular expression, where they would
    // otherwise form a group.
    await expect(page.getByRole('row', { name: /Timer starten \(Dialog öffnen\)/ })).toContainText(
      'Ctrl + Shift + T',
    );
    await expect(page.getByRole('cell', { name: 'Zeiterfassung', exact: true })).toBeVisible();
    await expect(page.getByRole('cell', { name: 'Dialog schließen' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Farblegende' })).toBeVisible();
    await expect(page.locator('.legend-card', { hasText: 'Kalender' })).toContainText(
      'Gebuchte Ist-Zeit',
    );
  });

  test('the help page speaks English', async ({ page }) => {
    await signIn(page, 'manager@demo.test');
    await page.goto('/help');
    // Names match as case-insensitive substrings by default, so exact keeps other headings that
    // contain the word from matching.
    await expect(page.getByRole('heading', { name: 'Help', exact: true })).toBeVisible();
    await expect(page.getByRole('cell', { name: 'Start timer (open dialog)' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Entries' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Time Tracking' })).toBeVisible();
    await expect(page.locator('.legend-card', { hasText: 'Reports' })).toContainText(
      'Target met (≥100%)',
    );
    await expect(page.getByText('Show keyboard shortcuts')).toHaveCount(0);
  });
});
