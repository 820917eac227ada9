/*
 * Checks the translation editor from the edit to what the client shows, once for plain text typed
 * inline and once for rich text. Both tests work on the menu entry NAV.I18N, in German and in
 * French. Each reads the stored entry with textOf first, edits the row that showTextsRow finds,
 * and hands the entry to restore in a finally block, so the text is put back even when an
 * expectation fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, showMenu, signIn, uniqueTag } from './support/demo';

const dialog = (page: Page) => page.locator('ngb-modal-window');

interface TextEntry {
  translation_id: number;
  language_code: string;
  key: string;
  value: string;
  content_type: string;
}

/** The text of one language and key, as the editor's list holds it. */
async function textOf(page: Page, language: string, group: string, key: string) {
  const list = await api<{ entries: TextEntry[] }>(
    page,
    'GET',
    `/api/admin/translations?group=${group}&search=${group}.${key}`,
  );
  // The search may answer other languages and longer keys as well, so language and key are
  // compared exactly here. The `!` quiets the type checker alone: an entry that is not found comes
  // back as undefined.
  return list.entries.find((e) => e.language_code === language && e.key === key)!;
}

/**
 * Sends the content type along with the value, because the rich text test turns the entry into
 * HTML and the value alone would not undo that.
 */
function restore(page: Page, entry: TextEntry) {
  return api(page, 'PUT', `/api/admin/translations/${entry.translation_id}`, {
    value: entry.value,
    content_type: entry.content_type,
  });
}

/** Shows the row of the platform menu's entry for the texts, in the language chosen. */
async function showTextsRow(page: Page, language: string) {
  await page.goto('/platform/i18n#translations');
  await page.locator('.group-filter').selectOption('NAV');
  await page.locator('.search-field').fill('NAV.I18N');
  await page.locator('.language-filter').selectOption(language);
  // Waits until the filters have narrowed the list to one row; before that, the locator returned
  // could match several rows and actions on it would fail.
  await expect(page.locator('.translation-row')).toHaveCount(1);
  return page.locator('.translation-row');
}

// Both tests change texts that every page shares, so they run at one width only.
test.describe('the translation editor', () => {
  test.skip(({ isMobile }) => isMobile, 'the texts are shared by every test at once');

  test('a German text edited inline shows in the client once its catalogue changed', async ({
    page,
  }, testInfo) => {
    const label = `Texte ${uniqueTag(testInfo)}`;
    await signIn(page, 'superadmin@platform.test');
    const original = await textOf(page, 'de', 'NAV', 'I18N');
    const storedHash = () => page.evaluate(() => localStorage.getItem('tessaro_i18n_hash_de'));
    const hashBefore = await storedHash();
    try {
      const row = await showTextsRow(page, 'de');
      await row.locator('.value').dblclick();
      await row.locator('.inline-editor').fill(label);
      await row.locator('.inline-editor').press('Enter');
      await expect(row.locator('.value')).toHaveText(label);

      await page.reload();
      await expect(page.locator('main h1')).toHaveText(label);
      // This compares a single reading without retrying, so it has to follow the heading check,
      // which waits until the new text is drawn.
      expect(await storedHash()).not.toBe(hashBefore);
      await showMenu(page);
      await page.getByRole('button', { name: 'Plattform' }).click();
      await expect(page.getByRole('link', { name: label })).toBeVisible();
    } finally {
      await restore(page, original);
    }
  });

  test('a text written as rich text is stored as HTML and shown without what is unsafe', async ({
    page,
  }) => {
    await signIn(page, 'superadmin@platform.test');
    const original = await textOf(page, 'fr', 'NAV', 'I18N');
    // Filled by the listener below, which is attached before the editor opens so that errors
    // raised while it loads are caught too.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    try {
      const row = await showTextsRow(page, 'fr');
      await row.locator('.open-editor').click();
      await dialog(page).locator('.content-type[data-type=html]').click();
      const editor = dialog(page).locator('.ql-editor');
      await editor.click();
      await page.keyboard.type('Langues et ');
      // Switches bold on for what is typed next, so `textes` alone ends up inside the strong
      // element.
      await page.keyboard.press('Control+B');
      await page.keyboard.type('textes');
      await dialog(page).locator('[type=submit]').click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(row.locator('.badge')).toHaveText('HTML');
      await expect(row.locator('.html-value strong')).toHaveText('textes');
      expect((await textOf(page, 'fr', 'NAV', 'I18N')).value).toBe(
        '<p>Langues et <strong>textes</strong></p>',
      );
      // Quill and its style sheet ran within the page's content security policy.
      expect(errors).toEqual([]);

      // Markup typed by hand is stored as given and shown only after cleaning.
      await row.locator('.edit-inline').click();
      await row.locator('.inline-editor').fill('<p onclick="alert(1)">Sûr<script>1</script></p>');
      await row.locator('.save-inline').click();
      await expect(row.locator('.html-value')).toHaveText('Sûr');
      // The text check above cannot tell whether an onclick attribute or a script element is left
      // over, so the elements themselves are looked for.
      await expect(row.locator('.html-value [onclick], .html-value script')).toHaveCount(0);
    } finally {
      await restore(page, original);
    }
  });
});
