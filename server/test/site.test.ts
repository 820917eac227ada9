/*
 * Sends injected requests to a complete app and checks what comes back: the start page, the client
 * and its built files, compression, error answers and headers. The same address can answer
 * differently by session: `/` gives the start page to a visitor and the client to a signed-in
 * user, so tests of the client page sign in first. An app, a client folder and a browser are set
 * up anew for each test. Several tests write or remove client files after the app has been built,
 * so they rely on the app noticing such changes while it runs.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let browser: TestBrowser;
beforeEach(async () => {
  t = await createTestApp();
  // A new browser holds no cookies, so a test starts without a session until it calls `login`.
  browser = new TestBrowser(t.app);
});
// Closing the app also removes its database and temporary folder, including the files a test wrote
// there.
afterEach(() => t.close());

describe('the site', () => {
  it('shows the public start page without a session, in the visitor’s language', async () => {
    // No accept-language header is sent here, so German is also what a visitor gets who names no
    // language.
    const german = await browser.get('/');
    expect(german.headers['content-type']).toMatch(/text\/html/);
    expect(german.body).toContain('<html lang="de">');
    // The numeric references stand for < and >: angle brackets in a text must reach the page
    // escaped, not as markup.
    expect(german.body).toContain('Zeit erfassen &#60;einfach&#62;');
    expect(german.body).toContain('href="/login"');
    expect(german.body).toContain('href="/landing.css"');
    // The page has to do without script tags and style attributes; its looks come from the linked
    // stylesheet.
    expect(german.body).not.toMatch(/<script|style=/);
    // Visitors reach the legal notice and the privacy policy, which the client shows them.
    expect(german.body).toContain('<a href="/impressum">Impressum</a>');
    expect(german.body).toContain('<a href="/datenschutz">Datenschutz</a>');
    const notice = await browser.get('/impressum');
    expect(notice.body).toContain('<app-root>');
    const operator = await browser.get('/api/operator');
    expect(operator.json()).toMatchObject({ company_name: 'Musterfirma GmbH' });

    const english = await browser.get('/', { 'accept-language': 'en' });
    expect(english.body).toContain('<html lang="en">');
    expect(english.body).toContain('Track time &#60;simply&#62;');
    // An empty English text falls back to the German one.
    expect(english.body).toContain('Jetzt anmelden');
    expect((await browser.get('/landing.css')).headers['content-type']).toMatch(/text\/css/);
  });

  it('answers the client with a session, and for client routes', async () => {
    await browser.login('admin@demo.test');
    const root = await browser.get('/');
    expect(root.body).toContain('<app-root>');
    // With no-cache a browser may keep the page but has to ask again before using it, so a new
    // build is picked up at once.
    expect(root.headers['cache-control']).toBe('no-cache');
    // This second browser has no session, yet a path of the client's own router still gets the
    // client page, query string or not.
    const deep = await new TestBrowser(t.app).get('/projects/12?tab=x');
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<app-root>');
  });

  describe('caching of built files', () => {
    // A year in seconds: 365 days of 86,400 seconds make 31,536,000.
    const YEAR = 'public, max-age=31536000, immutable';
    /** A built file with the brotli and gzip copies the client build writes beside it. */
    function writeBuilt(path: string, content: string) {
      const file = join(t.config.clientDir, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
      // The copies carry the full file name plus .br or .gz, and both are packed from the same
      // content as the plain file.
      writeFileSync(`${file}.br`, brotliCompressSync(content));
      writeFileSync(`${file}.gz`, gzipSync(content));
    }

    it.each(['identity', 'br', 'gzip'])(
      'keeps hashed files and their compressed copies for a year (%s)',
      async (encoding) => {
        writeBuilt('chunk-QW12ER34.js', 'export const a = 1;'.repeat(100));
        // The names cover the shapes a hash can take. After the first hyphen come eight
        // characters, which may themselves include hyphens and underscores, as in `Dq-0_aB1`, or
        // even start with a hyphen, as in `-zwscytd`.
        writeBuilt('chunk-Dq-0_aB1.js', 'export const b = 2;'.repeat(100));
        writeBuilt('chunk--zwscytd.js', 'export const c = 3;'.repeat(100));
        writeBuilt('styles-ZX98CV76.css', 'body { margin: 0 }'.repeat(100));
        const urls = ['/chunk-QW12ER34.js', '/chunk-Dq-0_aB1.js', '/chunk--zwscytd.js'];
        // `main-AB12CD34.js` comes from `testConfig` and has no compressed copies, so a hashed
        // file without them is covered too.
        for (const url of [...urls, '/styles-ZX98CV76.css', '/main-AB12CD34.js']) {
          const response = await browser.get(url, { 'accept-encoding': encoding });
          expect(response.statusCode, url).toBe(200);
          expect(response.headers['cache-control'], url).toBe(YEAR);
        }
      },
    );

    it.each([
      ['the client page', '/index.html'],
      ['a client route', '/projects'],
      ['a catalogue', '/assets/i18n/de.json'],
      ['the manifest', '/manifest.webmanifest'],
      ['a stylesheet built without a hash', '/signed-in.css'],
    ])('revalidates %s, also in its compressed copy', async (_case, url) => {
      await browser.login('admin@demo.test');
      // Replaces the short page that `testConfig` wrote, this time with compressed copies beside
      // it.
      writeBuilt('index.html', `<!doctype html><app-root></app-root>${' '.repeat(2000)}`);
      writeBuilt('assets/i18n/de.json', JSON.stringify({ APP: { NAME: 'Tessaro' } }));
      writeBuilt('manifest.webmanifest', JSON.stringify({ name: 'Tessaro' }));
      writeBuilt('signed-in.css', '.navbar { color: red }'.repeat(100));
      for (const encoding of ['identity', 'br', 'gzip']) {
        const first = await browser.get(url, { 'accept-encoding': encoding });
        expect(first.statusCode).toBe(200);
        expect(first.headers['cache-control']).toBe('no-cache');
        // The tag is read anew for each encoding and sent back with that same encoding, so the
        // plain and packed answers are free to carry different tags.
        const etag = first.headers.etag as string;
        expect(etag).toBeTruthy();
        const again = await browser.get(url, {
          'accept-encoding': encoding,
          'if-none-match': etag,
        });
        // 304 means the browser may go on using what it holds; a changed file would come back with
        // 200 and a full body.
        expect(again.statusCode, encoding).toBe(304);
      }
    });
  });

  it('sends the brotli copy that the client build wrote beside a file', async () => {
    const bundle = 'console.log("a bundle worth compressing");'.repeat(40);
    writeFileSync(join(t.config.clientDir, 'chunk-XY12.js'), bundle);
    const copy = brotliCompressSync(bundle);
    writeFileSync(join(t.config.clientDir, 'chunk-XY12.js.br'), copy);
    const packed = await browser.get('/chunk-XY12.js', { 'accept-encoding': 'br' });
    expect(packed.headers['content-encoding']).toBe('br');
    // The very bytes of the copy, not a compression made on the fly.
    expect(packed.rawPayload.equals(copy)).toBe(true);
    // Without an accept-encoding header the plain file has to come, even though a packed copy lies
    // beside it.
    expect((await browser.get('/chunk-XY12.js')).body).toBe(bundle);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'compresses answers with %s when the browser accepts it',
    async (encoding, unpack) => {
      await browser.login('admin@demo.test');
      // A year of entries: well above the few kB from which answers are compressed.
      const url = `/api/tessaros?year=${new Date().getFullYear()}&month=0`;
      // Asked for without accept-encoding, this answer is the measure for both the size and the
      // content of the packed one.
      const plain = await browser.get(url);
      const packed = await browser.get(url, { 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // Unpacks the raw bytes, since reading compressed data as text would damage it, and compares
      // parsed JSON with parsed JSON.
      expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it('sends small answers as they are, where compressing would cost more than it saves', async () => {
    await browser.login('admin@demo.test');
    // The request offers both encodings, so an answer without content-encoding is the server's own
    // choice.
    const me = await browser.get('/api/auth/me', { 'accept-encoding': 'br, gzip' });
    expect(me.headers['content-encoding']).toBeUndefined();
    expect(me.json().user.email).toBe('admin@demo.test');
  });

  it.each(['/app', '/app/'])('redirects %s to /', async (url) => {
    const response = await browser.get(url);
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/');
  });

  it.each([
    ['/api/nothing', '/api/nothing'],
    ['/sanctum/other', '/sanctum/other'],
    ['/download/missing.zip', '/download/missing.zip'],
    // Paths the file server or the router refuse before any route is found.
    ['/api//projects', '/api//projects'],
    ['a path of 10,000 characters', `/api/${'a'.repeat(10_000)}`],
    ['a path that cannot be decoded', '/api/%E0%A4%A'],
  ])('answers the unknown service path %s with 404 JSON', async (_case, url) => {
    // The last path ends in `%A`, an escape that lacks its second digit and so cannot be decoded.
    // The long one has 10,005 characters, counting `/api/`.
    const response = await browser.get(url);
    expect(response.statusCode).toBe(404);
    // Compares the whole body, so a refusal made before routing has to look exactly like an
    // ordinary unknown path.
    expect(response.json()).toEqual({ message: 'Nicht gefunden.' });
  });

  it('answers 503 while the client is not built', async () => {
    // The page is taken away after the app has started; the next test gets a new folder with a
    // page in it.
    rmSync(join(t.config.clientDir, 'index.html'));
    const response = await browser.get('/timetracking');
    expect(response.statusCode).toBe(503);
    expect(response.body).toBe('client not built');
  });

  it('sends the security headers an Angular build works with', async () => {
    // Each directive is looked for by itself, so their order in the header does not matter. Inline
    // styles have to be allowed because Angular adds component styles to the page as style
    // elements at run time.
    const csp = (await browser.get('/')).headers['content-security-policy'] as string;
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
  });

  it.each(['/', '/main-AB12CD34.js', '/api/auth/tenant-info', '/api/unknown'])(
    'sends the hardening headers on %s',
    async (url) => {
      // The addresses stand for different ways to an answer: a page, a built file, an API route
      // and an unknown path. Headers set in only one of these ways would fail here.
      const { headers } = await browser.get(url);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
        'cross-origin-opener-policy': 'same-origin',
      });
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );
});
