/*
 * Goes through project and time log tasks with the keyboard alone, as someone without a pointer
 * would. tabTo walks the focus to a control and fails if it can't be reached, and focusStaysIn
 * checks that an open dialog holds the focus. After a menu or dialog closes, the tests expect the
 * focus back on the control that opened it, because the next key press starts from there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn, uniqueTag } from './support/demo';

/** Presses Tab until `target` has the focus, as a keyboard user reaches it. */
async function tabTo(page: Page, target: Locator, presses = 80) {
  for (let pressed = 0; pressed < presses; pressed++) {
    // Checked before the key is pressed, so a target that already has the focus costs no press and
    // isn't left by accident.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Without this limit, a control that is out of reach of Tab would keep the loop running until
  // the test times out.
  throw new Error(`${target} not reached with ${presses} presses of Tab`);
}

/** Whether the focus, after each of `presses` presses of the key, stays within `region`. */
async function focusStaysIn(page: Page, region: Locator, key: string, presses = 12) {
  for (let pressed = 0; pressed < presses; pressed++) {
    await page.keyboard.press(key);
    // An element contains itself, so focus on the dialog's own element counts as inside too.
    const inside = await region.evaluate((element) => element.contains(document.activeElement));
    if (!inside) return false;
  }
  return true;
}

/**
 * Resolved at each use, so it means whatever has the focus at that moment.
 */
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
    // The label and its shortcut are separate parts of the item, but their text is read as one:
    // Bearbeiten and F2.
    await expect(focused(page)).toHaveText('BearbeitenF2');
    // The first item has the focus, so ArrowUp wraps round to the last one.
    await page.keyboard.press('ArrowUp');
    await expect(focused(page)).toHaveText('Als CSV exportieren');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(rowButton).toBeFocused();

    // The editor, by the context-menu key and Enter; it keeps the focus and gives it back.
    await page.keyboard.press('ContextMenu');
    // Enter takes the focused item, which is the first one, Bearbeiten.
    await page.keyboard.press('Enter');
    const editor = page.locator('ngb-modal-window');
    await expect(editor.locator('.modal-title')).toHaveText('Projekt bearbeiten');
    // Twelve presses in each direction, to carry the focus past the last and the first control,
    // where it would escape a dialog that doesn't hold it.
    expect(await focusStaysIn(page, editor, 'Tab')).toBe(true);
    expect(await focusStaysIn(page, editor, 'Shift+Tab')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    await expect(rowButton).toBeFocused();

    // The question before deleting, likewise; Escape answers no.
    await page.keyboard.press('Shift+F10');
    // The arrow keys below count from the first item, so they must wait until the menu has taken
    // the focus.
    await expect(page.locator('.context-menu :focus')).toHaveCount(1);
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
    // The row is still there, which shows that Escape did not delete the project.
    await expect(row).toBeVisible();
  });

  test('starts a timer, books an entry in the editor and deletes it, without a pointer', async ({
    page,
  }, testInfo) => {
    const tag = uniqueTag(testInfo);
    const wide = testInfo.project.name === 'wide';
    await signIn(page, 'employee@demo.test');
    await page.goto('/tessaro');
    await expect(page.locator('.entry-row, .entry-card').first()).toBeVisible();

    // The timer bar: the side column, or the panel behind the stopwatch button below 992 px.
    if (!wide) {
      await tabTo(page, page.locator('.timer-toggle'));
      await page.keyboard.press('Enter');
    }
    // Both layouts hold the same controls, so the steps below work within whichever bar this width
    // shows.
    const bar = page.locator(wide ? 'aside.timer-column app-timer-bar' : '.timer-panel');
    await tabTo(page, bar.locator('.toggle-start'));
    await page.keyboard.press('Enter');
    const picker = bar.locator('app-timer-start-dialog app-project-tree-select input');
    await tabTo(page, picker);
    // Part of the name narrows the tree, ArrowDown moves to the match and Enter takes it; the
    // field then shows the full path.
    await page.keyboard.type('support-tick');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveValue(
      'Müller Maschinenbau GmbH / Wartungsvertrag 2026 / Support-Tickets',
    );
    await page.keyboard.press('Tab');
    await page.keyboard.type(`Timer ${tag}`);
    // Set up before Enter, because the answer could arrive before a later wait began.
    const started = page.waitForResponse((answer) => answer.url().endsWith('/api/timers/start'));
    await page.keyboard.press('Enter');
    const { tessaro_id } = (await (await started).json()) as { tessaro_id: number };
    // The id from the answer picks out this timer's card, so other running timers of the same user
    // don't disturb the test.
    const card = bar.locator(`app-timer-card[data-timer-id="${tessaro_id}"]`);
    await expect(card.locator('.timer-comment')).toHaveValue(`Timer ${tag}`);
    await expect(bar.locator('.toggle-start')).toBeFocused();
    await tabTo(page, card.locator('.delete-timer'));
    await page.keyboard.press('Enter');
    await expect(card).toHaveCount(0);
    if (!wide) {
      // On narrow screens the timer panel lies open over the page and is closed before going on to
      // the entry list.
      await page.keyboard.press('Escape');
      await expect(bar).toBeHidden();
    }

    // A new entry through the editor, the project chosen in its picker.
    const create = page.locator('.create-entry');
    await tabTo(page, create);
    await page.keyboard.press('Enter');
    const editor = page.locator('ngb-modal-window');
    await expect(editor.locator('.modal-title')).toHaveText('Neuer Eintrag');
    // The picker is looked up inside the editor, since the timer bar uses the same kind of field.
    await tabTo(page, editor.locator('app-project-tree-select input'));
    await page.keyboard.type('support-tick');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await tabTo(page, editor.locator('#entry-comment'));
    await page.keyboard.type(`Eintrag ${tag}`);
    await tabTo(page, editor.getByRole('button', { name: 'Speichern' }));
    await page.keyboard.press('Enter');
    await expect(editor).toHaveCount(0);
    // Focus returns to the button that opened the editor, the same rule as for the project
    // dialogs.
    await expect(create).toBeFocused();

    // Found by the search, and deleted: by the row's menu on wide screens, its button otherwise.
    await tabTo(page, page.locator('.search-field'));
    // The word before the tag matters: the timer's comment carries the same tag after Timer.
    await page.keyboard.type(`Eintrag ${tag}`);
    const entry = page.locator('.entry-row, .entry-card').filter({ hasText: `Eintrag ${tag}` });
    await expect(entry).toHaveCount(1);
    if (wide) {
      await tabTo(page, entry.locator('.edit-entry'));
      await page.keyboard.press('Shift+F10');
      // The menu takes the focus once it is drawn; keys pressed before that land elsewhere.
      await expect(page.locator('.context-menu :focus')).toHaveCount(1);
      // End goes to the last item, and two steps up from there reach the delete item; its text is
      // checked before Enter is pressed.
      await page.keyboard.press('End');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(focused(page)).toHaveText('LöschenDel');
      await page.keyboard.press('Enter');
    } else {
      await tabTo(page, entry.locator('.delete-entry'));
      await page.keyboard.press('Enter');
    }
    const question = page.locator('app-confirm-dialog .modal');
    // The focus is moved to the confirming button on purpose, so Enter can't land on another
    // answer.
    await tabTo(page, question.getByRole('button', { name: 'Löschen' }));
    await page.keyboard.press('Enter');
    await expect(entry).toHaveCount(0);
  });
});
