/*
 * Runs the interface language editor behind a real router and answers its HTTP requests by hand.
 * Opening the screen always costs one request for the languages, which the shared helper answers;
 * a test that opens the translations tab by its fragment has to answer a second one itself. Steps
 * alternate between an action on the page, the answer to its request and a wait until the page is
 * stable. After each test the HTTP mock is checked for open requests, so an unexpected reload
 * fails the test too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ConfirmService } from '../../shared/confirm/confirm-service';
import type { AdminLanguage, TranslationEntry, TranslationList } from '@tessaro/contract';

import { I18nEditorComponent } from './i18n-editor';

/**
 * Coverage doubles as the number of translated keys out of 100, so percentage and counts agree.
 */
function language(id: number, code: string, coverage: number): AdminLanguage {
  return {
    language_id: id,
    code,
    name_en: code.toUpperCase(),
    name_native: code,
    flag_emoji: '',
    is_active: true,
    coverage,
    translated_keys: coverage,
    total_keys: 100,
  };
}

/**
 * The three values sit on the edges of the colour steps: 90 is the lowest green, 50 the lowest
 * yellow and 49 the highest red.
 */
const LANGUAGES = [language(1, 'de', 90), language(2, 'en', 50), language(3, 'fr', 49)];

/**
 * The value is built from key and language, as in "HELP de", so each text can be told from the
 * others.
 */
function entry(id: number, code: string, key: string): TranslationEntry {
  return {
    translation_id: id,
    language_code: code,
    group: 'NAV',
    key,
    value: `${key} ${code}`,
    content_type: 'text',
  };
}

/**
 * Two entries are German and one is English, which the row counts in the filter test rest on.
 */
const LIST: TranslationList = {
  entries: [entry(1, 'de', 'HELP'), entry(2, 'en', 'HELP'), entry(3, 'de', 'I18N')],
  groups: ['APP', 'NAV'],
  languages: LANGUAGES,
};

describe('I18nEditorComponent', () => {
  // The languages are answered before this returns, while a request for the translations stays
  // open for the test to answer.
  async function open(url = '/platform/i18n') {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'platform/i18n', component: I18nEditorComponent }]),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const harness = await RouterTestingHarness.create(url);
    const root = harness.routeNativeElement!;
    const settle = () => harness.fixture.whenStable();
    http.expectOne('/api/admin/languages').flush(LANGUAGES);
    await settle();
    // Setting the value from code fires no event, so the change event is sent by hand; the same
    // goes for the input event in `type`.
    const choose = async (selector: string, value: string) => {
      const field = root.querySelector<HTMLSelectElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('change'));
      await settle();
    };
    const type = async (selector: string, value: string) => {
      const field = root.querySelector<HTMLInputElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await settle();
    };
    // Compares the bare URL by a function, because a plain string would be matched against the URL
    // together with its query parameters.
    const translationsRequest = () =>
      http.expectOne((request) => request.url === '/api/admin/translations');
    return { root, http, settle, choose, type, translationsRequest };
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('colours coverage from 90 green, from 50 yellow, below red; de and en cannot be deleted', async () => {
    const { root } = await open();
    const rows = [...root.querySelectorAll('.language-row')];
    const bar = (row: Element) => row.querySelector('.progress-bar')!.className;
    expect(rows.map(bar)).toEqual([
      expect.stringContaining('bg-success'),
      expect.stringContaining('bg-warning'),
      expect.stringContaining('bg-danger'),
    ]);
    // Only the third row, French, offers deletion; `de` and `en` are system languages.
    expect(rows.map((row) => row.querySelector('.delete-language') !== null)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('tells why a switch or a delete failed, and sets the switch back', async () => {
    const { root, http, settle } = await open();
    // Answers the deletion question with yes, so no dialog has to be clicked.
    vi.spyOn(TestBed.inject(ConfirmService), 'confirm').mockResolvedValue(true);
    const notice = () => root.querySelector('.language-notice')?.textContent?.trim();
    const fr = root.querySelector('.language-row[data-code=fr]')!;
    const toggle = fr.querySelector<HTMLInputElement>('.active-switch')!;
    // The click turns the checkbox off in the browser at once, before the service has answered.
    toggle.click();
    http
      .expectOne('/api/admin/languages/3')
      .flush({ message: 'Nicht gefunden.' }, { status: 404, statusText: 'Not Found' });
    await settle();
    // On again: French is stored as active, and the failed request must not leave the switch
    // showing otherwise.
    expect(toggle.checked).toBe(true);
    expect(notice()).toBe('Nicht gefunden.');

    fr.querySelector<HTMLButtonElement>('.delete-language')!.click();
    // The question is answered through a promise, so the DELETE request exists only after this
    // wait.
    await settle();
    http
      .expectOne((request) => request.method === 'DELETE')
      .flush(
        { message: 'Die Sprache ist in Gebrauch.' },
        { status: 422, statusText: 'Unprocessable' },
      );
    await settle();
    expect(notice()).toBe('Die Sprache ist in Gebrauch.');
    // The language list is loaded again only after a successful delete.
    http.expectNone('/api/admin/languages');
  });

  it('keeps Translate disabled until two different languages are chosen', async () => {
    const { root, choose } = await open();
    const button = () => root.querySelector<HTMLButtonElement>('.translate')!;
    expect(button().disabled).toBe(true);
    await choose('#translate-source', '2');
    expect(button().disabled).toBe(true);
    // Both fields are filled now, but with the same language, which has to count as no valid pair.
    await choose('#translate-target', '2');
    expect(button().disabled).toBe(true);
    await choose('#translate-target', '3');
    expect(button().disabled).toBe(false);
  });

  it('shows the answer of auto-translate and the coverage the service reckons afterwards', async () => {
    const { root, http, settle, choose, translationsRequest } = await open();
    await choose('#translate-source', '1');
    await choose('#translate-target', '3');
    root.querySelector<HTMLButtonElement>('.translate')!.click();
    await settle();
    const request = http.expectOne('/api/admin/translations/auto-translate');
    // The fields hold strings, "1" and "3", while the body must carry numbers.
    expect(request.request.body).toEqual({ source_language_id: 1, target_language_id: 3 });
    // The request is still unanswered here, so the button has to be blocked against a second
    // start.
    expect(root.querySelector<HTMLButtonElement>('.translate')!.disabled).toBe(true);
    request.flush({ message: '51 von 51 fehlenden Texten übersetzt.' });
    // Success triggers two reloads, languages and translations. Both must be answered, or the
    // check after the test fails.
    http
      .expectOne('/api/admin/languages')
      .flush([LANGUAGES[0], LANGUAGES[1], language(3, 'fr', 100)]);
    translationsRequest().flush(LIST);
    await settle();
    expect(root.querySelector('.translate-result')!.textContent!.trim()).toBe(
      '51 von 51 fehlenden Texten übersetzt.',
    );
    // Index 2 is the French row, which went from 49 to 100 percent with the new answer.
    expect(root.querySelectorAll('.coverage-percent')[2].textContent).toBe('100%');
  });

  it('shows the service’s message when auto-translate fails', async () => {
    const { root, http, settle, choose } = await open();
    await choose('#translate-source', '1');
    await choose('#translate-target', '2');
    root.querySelector<HTMLButtonElement>('.translate')!.click();
    await settle();
    http
      .expectOne('/api/admin/translations/auto-translate')
      .flush({ message: 'Kein Dienst.' }, { status: 422, statusText: 'Unprocessable' });
    await settle();
    expect(root.querySelector('.translate-result')!.textContent!.trim()).toBe('Kein Dienst.');
    // A failure must free the button again, or no second try would be possible.
    expect(root.querySelector<HTMLButtonElement>('.translate')!.disabled).toBe(false);
  });

  it('loads the translations at once when opened on their tab', async () => {
    const { root, settle, translationsRequest } = await open('/platform/i18n#translations');
    const request = translationsRequest();
    // Empty filters are left out of the request instead of being sent as empty parameters.
    expect(request.request.params.keys()).toEqual([]);
    request.flush(LIST);
    await settle();
    expect(root.querySelectorAll('.translation-row')).toHaveLength(3);
  });

  it('filters by language in the page, by group and search text through the service', async () => {
    const { root, http, settle, choose, type, translationsRequest } = await open(
      '/platform/i18n#translations',
    );
    translationsRequest().flush(LIST);
    await settle();

    await choose('.language-filter', 'de');
    // Choosing a language only narrows the entries already loaded, so no request may go out.
    http.expectNone((request) => request.url === '/api/admin/translations');
    // Entries 1 and 3 are the German ones of the three.
    expect(root.querySelectorAll('.translation-row')).toHaveLength(2);

    await choose('.group-filter', 'NAV');
    const byGroup = translationsRequest();
    expect(byGroup.request.params.get('group')).toBe('NAV');
    // The search is still empty, so its parameter has to be missing.
    expect(byGroup.request.params.has('search')).toBe(false);
    byGroup.flush(LIST);
    await settle();

    await type('.search-field', 'hilfe');
    const bySearch = translationsRequest();
    // The group chosen before goes along with the search, so both filters apply together.
    expect(bySearch.request.params.get('group')).toBe('NAV');
    expect(bySearch.request.params.get('search')).toBe('hilfe');
    // One English and one German entry: two rows below would mean that the choice of `de` had been
    // lost.
    bySearch.flush({ ...LIST, entries: [entry(2, 'en', 'HELP'), entry(3, 'de', 'I18N')] });
    await settle();
    // The language filter still applies to the new answer.
    expect(root.querySelectorAll('.translation-row')).toHaveLength(1);
  });

  it('saves an inline edit with Enter and writes it into the row', async () => {
    const { root, http, settle, type, translationsRequest } = await open(
      '/platform/i18n#translations',
    );
    translationsRequest().flush(LIST);
    await settle();
    // A double click on the text opens the editor in its row.
    root.querySelector('.translation-row .value')!.dispatchEvent(new Event('dblclick'));
    await settle();
    // The focus has to move into the new field by itself, so that typing can start at once.
    expect(document.activeElement).toBe(root.querySelector('.inline-editor'));
    await type('.inline-editor', 'Hilfe!');
    root
      .querySelector('.inline-editor')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Id 1 is the first entry of the list, the row that was double-clicked.
    const save = http.expectOne('/api/admin/translations/1');
    // The content type is sent along even though only the text was changed.
    expect(save.request.body).toEqual({ value: 'Hilfe!', content_type: 'text' });
    save.flush({ ...LIST.entries[0], value: 'Hilfe!' });
    await settle();
    expect(root.querySelector('.inline-editor')).toBeNull();
    // The new text appears without another request for the list; an open one would fail the check
    // after the test.
    expect(root.querySelector('.translation-row .value')!.textContent!.trim()).toBe('Hilfe!');
  });

  it('renders an HTML text cleaned of scripts, event handlers and dangerous links', async () => {
    const { root, settle, translationsRequest } = await open('/platform/i18n#translations');
    // Holds one harmless element and three ways to run a script: an event handler, a script
    // element and a link address.
    const html =
      '<b>Fett</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)">Link</a>';
    translationsRequest().flush({
      ...LIST,
      entries: [{ ...entry(1, 'de', 'HELP'), value: html, content_type: 'html' }],
    });
    await settle();
    const value = root.querySelector('.translation-row .value')!;
    expect(value.querySelector('b')!.textContent).toBe('Fett');
    expect(value.querySelector('script')).toBeNull();
    // The image itself stays; just its handler is gone.
    expect(value.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // The link stays, without its script address.
    expect(value.querySelector('a')!.textContent).toBe('Link');
    // A missing address counts as an empty string, so the test passes whether the attribute was
    // removed or replaced.
    expect(value.querySelector('a')!.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(root.querySelector('.translation-row .kind')!.textContent!.trim()).toBe('HTML');
  });
});
