import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/demo';

/** Presses Tab until `target` has the focus, as a keyboard user reaches it. */
async function tabTo(page: Page, target: Locator, presses = 80) {
  for (let pressed = 0; pressed < presses; pressed++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${target} not reached with ${presses} presses of Tab`);
}

/** Whether the focus, after each of `presses` presses of the key, stays within `region`. */
async function focusStaysIn(page: Page, region: Locator, key: string, presses = 12) {
  for (let pressed = 0; pressed < presses; pressed++) {
    await page.keyboard.press(key);
    const inside = await region.evaluate((element) => element.contains(document.activeElement));
    if (!inside) return false;
  }
  return true;
}

const focused = (page: Page) => page.locator(':focus');

test.describe('keyboard', () => {
  test('a project row’s context menu and the dialogs it opens, without a pointer', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'the card list of narrow screens has no menu');
    await signIn(page, 'admin@demo.test');
    await page.goto('/projects');
    const row = page.locator('.project-row').first();
    const rowButton = row.locator('.edit-project');
    await tabTo(page, rowButton);

    const menu = page.getByRole('menu');
    await page.keyboard.press('Shift+F10');
    await expect(menu).toBeVisible();
    await expect(focused(page)).toHaveText('BearbeitenF2');
    await page.keyboard.press('ArrowUp');
    await expect(focused(page)).toHaveText('Als CSV exportieren');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(rowButton).toBeFocused();

    // The editor, by the context-menu key and Enter; it keeps the focus and gives it back.
    await page.keyboard.press('ContextMenu');
    await page.keyboard.press('Enter');
    const editor = page.locator('ngb-modal-window');
    await expect(editor.locator('.modal-title')).toHaveText('Projekt bearbeiten');
    expect(await focusStaysIn(page, editor, 'Tab')).toBe(true);
    expect(await focusStaysIn(page, editor, 'Shift+Tab')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    await expect(rowButton).toBeFocused();

    // The question before deleting, likewise; Escape answers no.
    await page.keyboard.press('Shift+F10');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).toHaveText('LöschenDel');
    await page.keyboard.press('Enter');
    const question = page.locator('app-confirm-dialog .modal');
    await expect(question).toBeVisible();
    expect(await focusStaysIn(page, question, 'Tab')).toBe(true);
    expect(await focusStaysIn(page, question, 'Shift+Tab')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    await expect(rowButton).toBeFocused();
    await expect(row).toBeVisible();
  });
});
