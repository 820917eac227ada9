/*
 * Exercises the admin side of languages and texts, the catalogue served to readers, and machine
 * translation, by sending HTTP requests to a running app and comparing answers with the stored
 * rows. The helpers work on the shared app and signed-in browser that startApp sets, so it has to
 * run before them. The language, saving and auto-translation blocks start a new app before each
 * test because their tests write; the listing block only reads and keeps one app. The catalogue
 * block instead builds two apps on one configuration. Auto-translation runs against a local fake,
 * whose recorded requests show what was sent.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminLanguage, TranslationEntry, TranslationList } from '@tessaro/contract';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createTestApp, signedIn, testConfig, TestBrowser, type TestApp } from './support.js';
import { markWithTarget, startTranslateFake, type TranslateHandler } from './translate-fake.js';

// The fixture catalogues: German has 47 keys, English a text for 45 of them.
const GERMAN_KEYS = 47;
/**
 * In the order in which the server lists languages. The filter test builds its expected rows from
 * it and compares order too, so a reordering here breaks that test.
 */
const ALL = ['de', 'en', 'fr', 'es'];

/**
 * Replaced by each startApp call. Helpers read these at call time, so after a restart within a
 * test they talk to the new app.
 */
let t: TestApp;
let platform: TestBrowser;

/**
 * Overwrites the previous app without closing it. A test that restarts must close the old one
 * first, as the after-hooks close only the latest.
 */
async function startApp(overrides = {}) {
  t = await createTestApp(overrides);
  platform = await signedIn(t.app, 'superadmin@platform.test');
}

const put = (browser: TestBrowser, url: string, payload: object) =>
  browser.request({ method: 'PUT', url, payload });
const remove = (browser: TestBrowser, url: string) => browser.request({ method: 'DELETE', url });

async function languages(): Promise<AdminLanguage[]> {
  return (await platform.get('/api/admin/languages')).json();
}

/**
 * The code must exist: for an unknown one, find gives undefined and reading language_id throws,
 * which fails the test.
 */
async function languageId(code: string): Promise<number> {
  return (await languages()).find((language) => language.code === code)!.language_id;
}

async function translations(query = ''): Promise<TranslationList> {
  return (await platform.get(`/api/admin/translations${query}`)).json();
}

/**
 * Takes a full name such as LANDING.HERO_TITLE, split into group LANDING and key HERO_TITLE. The
 * server filters by group; language and key are matched here. Gives undefined if there is no such
 * row.
 */
async function entry(code: string, name: string): Promise<TranslationEntry | undefined> {
  const [group, key] = name.split('.');
  return (await translations(`?group=${group}`)).entries.find(
    (e) => e.language_code === code && e.key === key,
  );
}

/**
 * Ordered by id so that tests can compare the whole sequence. Logins are dropped because startApp
 * signs in, which would otherwise put an entry before those of the action under test.
 */
async function auditActions(): Promise<string[]> {
  const rows = await t.app.db.selectFrom('audit_logs').select('action').orderBy('id').execute();
  return rows.map((row) => row.action).filter((action) => action !== 'auth.login');
}

describe('the languages of the platform', () => {
  beforeEach(() => startApp());
  afterEach(() => t.close());

  it('lists every language with its flag and its coverage of the German keys', async () => {
    expect(await languages()).toEqual([
      expect.objectContaining({ code: 'de', flag_emoji: '🇩🇪', is_active: true, coverage: 100 }),
      {
        language_id: expect.any(Number),
        code: 'en',
        name_en: 'English',
        name_native: 'English',
        flag_emoji: '🇬🇧',
        is_active: true,
        // 45 of 47, rounded down.
        coverage: 95,
        translated_keys: 45,
        total_keys: GERMAN_KEYS,
      },
      expect.objectContaining({ code: 'fr', coverage: 0, translated_keys: 0 }),
      expect.objectContaining({ code: 'es', coverage: 0, total_keys: GERMAN_KEYS }),
    ]);
  });

  // The input also covers the clean-up: ' PT-BR ' is trimmed and lowercased to 'pt-br', which has
  // exactly the five characters allowed, and the empty native name falls back to the English one.
  it('adds a language with an empty text for every German key', async () => {
    const response = await platform.post('/api/admin/languages', {
      code: ' PT-BR ',
      name_en: 'Portuguese',
      name_native: '',
      flag_emoji: '🇧🇷',
    });
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({
      language_id: expect.any(Number),
      code: 'pt-br',
      name_en: 'Portuguese',
      name_native: 'Portuguese',
      flag_emoji: '🇧🇷',
      is_active: true,
      coverage: 0,
      translated_keys: 0,
      total_keys: GERMAN_KEYS,
    });
    // All 47 rows exist although translated_keys is 0: an empty text counts as not translated, so
    // having a row is not the same as being covered.
    const entries = (await translations()).entries.filter((e) => e.language_code === 'pt-br');
    expect(entries).toHaveLength(GERMAN_KEYS);
    expect(entries.every((e) => e.value === '' && e.content_type === 'text')).toBe(true);
    expect(await auditActions()).toEqual(['language.created']);
  });

  // The messages are fragments, matched with toContain. 'gsw-ch' is expected to fail on its
  // length, with a different message from the malformed codes, and 'FR' collides with the stored
  // 'fr', so the code must be lowercased before the check for duplicates.
  it.each([
    ['a code of one letter', { code: 'p', name_en: 'X' }, 'Der Sprachcode hat'],
    ['a code with an underscore', { code: 'pt_br', name_en: 'X' }, 'Der Sprachcode hat'],
    ['a word for a code', { code: 'deutsch', name_en: 'X' }, 'Der Sprachcode hat'],
    ['a code of six characters', { code: 'gsw-ch', name_en: 'X' }, 'höchstens 5 Zeichen'],
    ['a blank English name', { code: 'pt', name_en: '  ' }, 'Bitte geben Sie einen Namen an.'],
    ['a code taken', { code: 'FR', name_en: 'French' }, 'Eine Sprache mit diesem Code gibt es'],
  ])('refuses %s with a message', async (_case, body, message) => {
    const response = await platform.post('/api/admin/languages', body);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toContain(message);
    // Still the four languages of the fixture, so a refused request has added nothing.
    expect(await languages()).toHaveLength(4);
  });

  it('switches a language off: tenants no longer get it, nor its catalogue', async () => {
    const fr = await languageId('fr');
    const response = await put(platform, `/api/admin/languages/${fr}`, { is_active: false });
    expect(response.json()).toMatchObject({ code: 'fr', is_active: false });
    // This is the list outside the admin routes, which leaves out inactive languages; the
    // languages helper reads the admin one.
    const codes = (await platform.get('/api/languages')).json().map((l: AdminLanguage) => l.code);
    expect(codes).toEqual(['de', 'en', 'es']);
    expect((await platform.get('/api/translations/fr')).statusCode).toBe(404);
    expect(await auditActions()).toEqual(['language.updated']);
  });

  it('keeps German and English, and a language that a project bills in', async () => {
    for (const code of ['de', 'en']) {
      const response = await remove(platform, `/api/admin/languages/${await languageId(code)}`);
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe('Systemsprachen können nicht gelöscht werden.');
    }
    const fr = await languageId('fr');
    // There is no where clause, so every project is switched to French. That puts the language in
    // use without going through the project routes.
    await t.app.db.updateTable('projects').set({ language_id: fr }).execute();
    const inUse = await remove(platform, `/api/admin/languages/${fr}`);
    expect(inUse.statusCode).toBe(422);
    expect(inUse.json().message).toBe(
      'Die Sprache wird noch von Mandanten oder Projekten verwendet.',
    );
    expect((await languages()).map((l) => l.code)).toEqual(['de', 'en', 'fr', 'es']);
    // The refusal must come before anything is deleted: not only the language but all its 47 text
    // rows are still there.
    expect((await translations()).entries.filter((e) => e.language_code === 'fr')).toHaveLength(
      GERMAN_KEYS,
    );
  });

  it('deletes another language with its texts', async () => {
    const response = await remove(platform, `/api/admin/languages/${await languageId('es')}`);
    expect(response.json()).toEqual({ message: 'Sprache gelöscht.' });
    expect((await languages()).map((l) => l.code)).toEqual(['de', 'en', 'fr']);
    // Reads the table itself, because the list might not show rows whose language is gone.
    const left = await t.app.db
      .selectFrom('translations')
      .select('id')
      .where('language_code', '=', 'es')
      .execute();
    expect(left).toEqual([]);
    expect(await auditActions()).toEqual(['language.deleted']);
  });

  it('answers 404 for an unknown language', async () => {
    const response = await put(platform, '/api/admin/languages/999', { is_active: true });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBe('Sprache nicht gefunden.');
  });
});

describe('the texts', () => {
  // One app serves the whole block, which works only as long as no test here writes.
  beforeAll(() => startApp());
  afterAll(() => t.close());

  it('lists the texts of every language key by key, with the groups and languages', async () => {
    const list = await translations();
    expect(list.groups).toEqual(['APP', 'AUTH', 'API', 'LANDING', 'PUBLIC']);
    expect(list.languages.map((l) => l.code)).toEqual(['de', 'en', 'fr', 'es']);
    // Every language has a row for every German key, empty or not: 4 × 47 = 188 entries.
    expect(list.entries).toHaveLength(4 * GERMAN_KEYS);
    // Five entries show the sort order: the first four are APP.TITLE in each language, and the
    // fifth starts the next key with German again.
    expect(list.entries.slice(0, 5)).toEqual([
      expect.objectContaining({
        language_code: 'de',
        group: 'APP',
        key: 'TITLE',
        value: 'Tessaro',
      }),
      expect.objectContaining({ language_code: 'en', group: 'APP', key: 'TITLE' }),
      expect.objectContaining({ language_code: 'fr', group: 'APP', key: 'TITLE', value: '' }),
      expect.objectContaining({ language_code: 'es', group: 'APP', key: 'TITLE' }),
      expect.objectContaining({ language_code: 'de', group: 'AUTH', key: 'LOGIN' }),
    ]);
  });

  // A group alone gives each of its keys in all languages, here 2 × 4 = 8 rows. Group and search
  // must both match: 'einfach' finds the German title within LANDING but nothing within AUTH.
  it.each([
    [
      { group: 'LANDING' },
      ['HERO_TITLE', 'CTA_BUTTON'].flatMap((key) => ALL.map((l) => `${l} LANDING.${key}`)),
    ],
    // The key's full name matches in every language, a text only in its own.
    [{ search: 'public.impressum' }, ALL.map((l) => `${l} PUBLIC.IMPRESSUM`)],
    [{ search: 'legal notice' }, ['en PUBLIC.IMPRESSUM']],
    [
      { search: 'GELÖSCHT kategorie' },
      ['de API.CATEGORY_DELETED', 'de API.SYSTEM_CATEGORIES_PROTECTED'],
    ],
    [{ group: 'LANDING', search: 'einfach' }, ['de LANDING.HERO_TITLE']],
    [{ group: 'AUTH', search: 'einfach' }, []],
  ])('filters by %o', async (query, expected) => {
    // URLSearchParams encodes the space and the umlaut of the search terms. The comparison is
    // exact, so extra rows or another order fail as well.
    const { entries } = await translations(`?${new URLSearchParams(query)}`);
    expect(entries.map((e) => `${e.language_code} ${e.group}.${e.key}`)).toEqual(expected);
  });
});

describe('saving a text', () => {
  beforeEach(() => startApp());
  afterEach(() => t.close());

  it('stores text and HTML as given, and audits it', async () => {
    const hero = (await entry('de', 'LANDING.HERO_TITLE'))!;
    const html = '<p>Zeit <strong>einfach</strong> erfassen</p><script>x()</script>';
    const response = await put(platform, `/api/admin/translations/${hero.translation_id}`, {
      value: html,
      content_type: 'html',
    });
    // Spreading the entry read before the save checks that id, language, group and key stay as
    // they were and only value and type change.
    expect(response.json()).toEqual({ ...hero, value: html, content_type: 'html' });
    // A second read shows that the value was stored and not merely echoed in the answer.
    expect(await entry('de', 'LANDING.HERO_TITLE')).toMatchObject({ value: html });
    const audit = await t.app.db.selectFrom('audit_logs').select('target_label').execute();
    expect(audit.map((row) => row.target_label)).toContain('de: LANDING.HERO_TITLE');
  });

  it('answers 404 for an unknown text', async () => {
    const response = await put(platform, '/api/admin/translations/999999', {
      value: 'x',
      content_type: 'text',
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('the served catalogue after a save, on two service processes', () => {
  let first: FastifyInstance;
  let second: FastifyInstance;
  let removeStorage: () => Promise<void>;

  // Both apps get the same configuration and thus the same storage, but each is a separate
  // instance with its own memory, as two processes would be.
  beforeAll(async () => {
    const shared = await testConfig();
    removeStorage = shared.remove;
    first = await buildApp(shared.config);
    second = await buildApp(shared.config);
  });
  // Hooks run even if the setup failed halfway, hence the optional calls. Both apps are closed
  // before the storage they use is removed.
  afterAll(async () => {
    await Promise.all([first?.close(), second?.close()]);
    await removeStorage();
  });

  // Each call uses a new browser without a sign-in, as a reader would. Passing the hash of a known
  // catalogue lets the server answer that it is unchanged.
  const served = async (app: FastifyInstance, lang: string, hash = '') =>
    (await new TestBrowser(app).get(`/api/translations/${lang}?hash=${hash}`)).json();

  it('changes the texts and the hash at once, on the other process too', async () => {
    // The second app serves the catalogue before the save, so a copy it kept from this read would
    // show up as stale below.
    const before = await served(second, 'de');
    const editor = await signedIn(first, 'superadmin@platform.test');
    const { entries } = (await editor.get('/api/admin/translations?group=AUTH')).json();
    // Takes the first German entry of the group, which must be LOGIN for the last assertion to
    // hold.
    const login = entries.find((e: TranslationEntry) => e.language_code === 'de');
    await put(editor, `/api/admin/translations/${login.translation_id}`, {
      value: 'Einloggen',
      content_type: 'text',
    });
    // Sends the old hash on purpose: if the second app still thought it current, it would answer
    // unchanged.
    const after = await served(second, 'de', before.hash);
    expect(after.unchanged).toBe(false);
    expect(after.hash).not.toBe(before.hash);
    expect(after.translations.AUTH.LOGIN).toBe('Einloggen');
  });

  it('leaves out texts that are empty, so that readers fall back to German', async () => {
    const catalogue = (await served(first, 'en')).translations;
    // LANDING has two keys, but English has no text for CTA_BUTTON. That and
    // API.LANGUAGE_NOT_FOUND are the two missing from its 45 of 47.
    expect(catalogue.LANDING).toEqual({ HERO_TITLE: 'Track time <simply>' });
    expect('LANGUAGE_NOT_FOUND' in catalogue.API).toBe(false);
    expect(await served(first, 'fr')).toMatchObject({ unchanged: false, translations: {} });
  });
});

describe('auto-translation', () => {
  let fake: Awaited<ReturnType<typeof startTranslateFake>>;

  beforeAll(async () => {
    fake = await startTranslateFake();
  });
  afterAll(() => fake.close());
  // The fake outlives the single test, so its state is reset here. The array is emptied in place
  // because the fake keeps pushing to that same array. The 300 ms limit keeps the test with no
  // answer short.
  beforeEach(async () => {
    fake.requests.length = 0;
    fake.answerWith(markWithTarget);
    await startApp({ translateUrl: fake.url, translateTimeoutMs: 300 });
  });
  afterEach(() => t.close());

  async function translate(source: string, target: string) {
    return platform.post('/api/admin/translations/auto-translate', {
      source_language_id: await languageId(source),
      target_language_id: await languageId(target),
    });
  }

  // Every key has a French row from the start, so empty texts are filtered out; an empty object
  // then means that no translation was stored.
  async function frenchTexts(): Promise<Record<string, string>> {
    const rows = await t.app.db
      .selectFrom('translations')
      .select(['group_name', 'key', 'text'])
      .where('language_code', '=', 'fr')
      .where('text', '<>', '')
      .execute();
    return Object.fromEntries(rows.map((row) => [`${row.group_name}.${row.key}`, row.text]));
  }

  /** Makes the source's landing title HTML, so that a run needs a second request. */
  async function withHtmlTitle() {
    const hero = (await entry('en', 'LANDING.HERO_TITLE'))!;
    await put(platform, `/api/admin/translations/${hero.translation_id}`, {
      value: '<p>Track time <em>simply</em></p>',
      content_type: 'html',
    });
  }

  it('fills the missing texts of the target from the source, HTML as HTML', async () => {
    await withHtmlTitle();
    // A French text that exists beforehand must survive the run, and it lowers the number of
    // missing texts by one.
    const title = (await entry('fr', 'APP.TITLE'))!;
    await put(platform, `/api/admin/translations/${title.translation_id}`, {
      value: 'Tessaro FR',
      content_type: 'text',
    });

    const response = await translate('en', 'fr');
    // 47 keys: English lacks two, French has one already.
    expect(response.json()).toEqual({ message: '44 von 44 fehlenden Texten übersetzt.' });
    // The format applies to a whole request, so plain and HTML texts go out separately: 43 + 1 =
    // 44.
    expect(fake.requests.map((r) => [r.source, r.target, r.format, r.q.length])).toEqual([
      ['en', 'fr', 'text', 43],
      ['en', 'fr', 'html', 1],
    ]);
    const texts = await frenchTexts();
    expect(texts).toMatchObject({
      'APP.TITLE': 'Tessaro FR',
      'AUTH.LOGIN': '[fr] Sign In',
      'LANDING.HERO_TITLE': '[fr] <p>Track time <em>simply</em></p>',
    });
    expect('API.LANGUAGE_NOT_FOUND' in texts).toBe(false);
    // The French row was plain before; the content type is carried over from the source together
    // with the text.
    expect(await entry('fr', 'LANDING.HERO_TITLE')).toMatchObject({ content_type: 'html' });
    // The 44 new texts and the one entered by hand make 45, and 45 of 47 is 95.7 percent, rounded
    // down to 95.
    expect((await languages()).find((l) => l.code === 'fr')).toMatchObject({
      translated_keys: 45,
      coverage: 95,
    });
    expect(await auditActions()).toContain('translation.auto_translated');

    // Two French texts are still empty, but English has none for them either. Only gaps that the
    // source can fill count as missing.
    expect((await translate('en', 'fr')).json()).toEqual({
      message: 'Keine fehlenden Übersetzungen.',
    });
  });

  it('stores no translation that lost a placeholder', async () => {
    // Renames one placeholder and returns all other texts unchanged. Only the text containing
    // {{email}} is affected, so 46 of the 47 are stored: a bad placeholder drops its own text, not
    // the run.
    fake.answerWith((request, response) => {
      response.end(
        JSON.stringify({
          translatedText: request.q.map((text) => text.replace('{{email}}', '{{courriel}}')),
        }),
      );
    });
    expect((await translate('de', 'fr')).json().message).toBe(
      '46 von 47 fehlenden Texten übersetzt.',
    );
    expect('API.TEST_EMAIL_SENT' in (await frenchTexts())).toBe(false);
  });

  // The last handler never ends the response, so only the app's own timeout can finish that
  // request.
  const failures: [string, TranslateHandler][] = [
    ['an error status', (_request, response) => response.writeHead(500).end('{}')],
    ['no JSON', (_request, response) => response.end('<html>busy</html>')],
    ['too few texts', (_request, response) => response.end('{"translatedText":[]}')],
    ['no answer in time', () => undefined],
  ];

  it.each(failures)('stores nothing when the service gives %s', async (_case, handler) => {
    await withHtmlTitle();
    // The plain texts come through; the HTML request fails.
    fake.answerWith((request, response) =>
      (request.format === 'html' ? handler : markWithTarget)(request, response),
    );
    const response = await translate('en', 'fr');
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(
      'Der Übersetzungsdienst hat nicht verwertbar geantwortet. Es wurde nichts gespeichert.',
    );
    // Both requests arrived, so the plain texts had been answered properly before the failure.
    // They must still not be stored: texts are saved only once every request has succeeded.
    expect(fake.requests).toHaveLength(2);
    expect(await frenchTexts()).toEqual({});
  });

  it('refuses the same language twice, and an unreachable service', async () => {
    const same = await translate('de', 'de');
    expect(same.statusCode).toBe(422);
    expect(same.json().message).toBe('Quell- und Zielsprache müssen verschieden sein.');

    // The app from beforeEach points to the fake, so it is closed and replaced by one whose
    // service address is expected to have no listener.
    await t.close();
    await startApp({ translateUrl: 'http://127.0.0.1:9' });
    expect((await translate('de', 'fr')).statusCode).toBe(422);
    // Reads from the restarted app, since the helper uses the current one.
    expect(await frenchTexts()).toEqual({});
  });

  it('answers that no service is configured without TRANSLATE_URL', async () => {
    // The service address is part of the app's configuration, so leaving it out takes a restart.
    await t.close();
    await startApp({ translateUrl: undefined });
    const response = await translate('de', 'fr');
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(
      'Es ist kein Übersetzungsdienst eingerichtet (TRANSLATE_URL).',
    );
  });
});
