/*
 * Checks the catalogue route against an app built new for each test, with requests injected
 * straight into it. The first answer carries the texts and a hash; sending that hash back brings a
 * bare "unchanged" answer, while an outdated one brings the whole catalogue again. Where a test
 * needs other data it writes to the database between requests, so an answer kept from before the
 * change would fail. Unknown and inactive languages must end in the same 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './support.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const get = (url: string) => t.app.inject({ url, headers: { host: 'localhost' } });

describe('GET /api/translations/:lang', () => {
  it('answers the catalogue in its order with a hash, then unchanged for that hash', async () => {
    const first = (await get('/api/translations/de')).json();
    expect(first.unchanged).toBe(false);
    // toEqual ignores the key order of objects but not that of arrays, so comparing the list of
    // keys is what pins the order.
    expect(Object.keys(first.translations)).toEqual(['APP', 'AUTH', 'API', 'LANDING', 'PUBLIC']);
    expect(first.translations.API.LOGGED_OUT).toBe('Abgemeldet.');
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);

    expect((await get(`/api/translations/de?hash=${first.hash}`)).json()).toEqual({
      unchanged: true,
      hash: first.hash,
    });
    const stale = (await get('/api/translations/de?hash=outdated')).json();
    expect(stale).toEqual(first);
  });

  it('answers a new hash and the new texts once a text changed', async () => {
    const before = (await get('/api/translations/en')).json();
    await t.app.db
      .updateTable('translations')
      .set({ text: 'Signed out.' })
      .where('language_code', '=', 'en')
      .where('key', '=', 'LOGGED_OUT')
      .execute();
    // The old hash goes along: an answer built from the earlier texts would report unchanged here.
    const after = (await get(`/api/translations/en?hash=${before.hash}`)).json();
    expect(after.unchanged).toBe(false);
    expect(after.hash).not.toBe(before.hash);
    expect(after.translations.API.LOGGED_OUT).toBe('Signed out.');
  });

  it.each(['xx', 'de-DE'])(
    'answers 404 with a message for the unknown language %s',
    async (lang) => {
      const response = await get(`/api/translations/${lang}`);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Sprache nicht gefunden.' });
    },
  );

  it('answers 404 for an inactive language, in German where English has no text', async () => {
    await t.app.db
      .updateTable('languages')
      .set({ is_active: 0 })
      .where('code', '=', 'fr')
      .execute();
    // The request asks for English and still expects the German message.
    const response = await t.app.inject({
      url: '/api/translations/fr',
      headers: { host: 'localhost', 'accept-language': 'en' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Sprache nicht gefunden.' });
  });
});
