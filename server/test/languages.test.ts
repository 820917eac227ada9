/*
 * Checks who may read the language list and which languages it holds, against one app created
 * before the tests and closed after them. The same browser asks twice, first without a session and
 * then signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('GET /api/languages', () => {
  it('answers the active languages only, and needs a session', async () => {
    // Switching Spanish off in the database first makes the exact three-row match below prove the
    // filter, along with the order de, en, fr.
    await t.app.db
      .updateTable('languages')
      .set({ is_active: 0 })
      .where('code', '=', 'es')
      .execute();
    const browser = new TestBrowser(t.app);
    expect((await browser.get('/api/languages')).statusCode).toBe(401);
    await browser.login('employee@demo.test');
    const languages = (await browser.get('/api/languages')).json();
    expect(languages).toEqual([
      { language_id: expect.any(Number), code: 'de', name_native: 'Deutsch' },
      { language_id: expect.any(Number), code: 'en', name_native: 'English' },
      { language_id: expect.any(Number), code: 'fr', name_native: 'Français' },
    ]);
  });
});
