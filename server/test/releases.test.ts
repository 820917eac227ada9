/*
 * Runs the download routes and the update check against a real temporary folder holding a manifest
 * and one build. The app and folder are made once and shared, which works because the tests only
 * read from them. The last test needs a folder without a manifest, so it sets up and removes an
 * app of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReleaseManifest } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

const MANIFEST: ReleaseManifest = {
  version: '1.4.0',
  releaseDate: '2026-05-02',
  minimumVersion: '1.2.0',
  platforms: {
    windows: { file: 'Tessaro Setup 1.4.0.exe', size: 52428800 },
    android: { file: 'tessaro-1.4.0.apk', size: 20971520 },
  },
};

let t: TestApp;
let browser: TestBrowser;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tessaro-releases-'));
  // Lies one level above `downloadsDir`, so that the traversal test has a real file to miss.
  // Without it a 404 there would prove nothing.
  writeFileSync(join(folder, 'secret.txt'), 'not for download');
  const downloadsDir = join(folder, 'downloads');
  mkdirSync(downloadsDir);
  writeFileSync(join(downloadsDir, 'latest.json'), JSON.stringify(MANIFEST));
  // Only the Android build exists on disk; the Windows one is just named in the manifest, which is
  // enough for the update check.
  writeFileSync(join(downloadsDir, 'tessaro-1.4.0.apk'), 'apk bytes');
  t = await createTestApp({ downloadsDir });
  browser = new TestBrowser(t.app);
});
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

const check = (query: string) => browser.get(`/api/update/check?${query}`);

describe('downloads', () => {
  it('serves the manifest and the builds beside it to anyone, revalidated', async () => {
    const manifest = await browser.get('/download/latest.json');
    expect(manifest.statusCode).toBe(200);
    expect(manifest.json()).toEqual(MANIFEST);
    expect(manifest.headers['cache-control']).toBe('no-cache');
    const build = await browser.get('/download/tessaro-1.4.0.apk');
    expect(build.body).toBe('apk bytes');
  });

  it('answers 404 for a file that is not there, and nothing outside the folder', async () => {
    // `%2F` keeps the slash encoded, so `..` is not a path segment of its own that URL parsing
    // would fold away. Decoded, the name is `../secret.txt`, which does exist.
    for (const path of ['/download/missing.exe', '/download/..%2Fsecret.txt']) {
      const answer = await browser.get(path);
      expect(answer.statusCode, path).toBe(404);
      expect(answer.body).not.toContain('not for download');
    }
  });
});

describe('the update check', () => {
  // With 1.4.0 as newest and 1.2.0 as minimum, 1.3.3 gets an optional update and 1.1.9 a forced
  // one. An equal or newer version gets none, and neither does a platform the manifest has no
  // entry for, even when the version is old.
  it.each([
    ['1.3.3', 'windows', true, false],
    ['1.1.9', 'android', true, true],
    ['1.4.0', 'windows', false, false],
    ['1.5.0', 'android', false, false],
    ['1.3.3', 'mac', false, false],
    ['1.3.3', 'web', false, false],
  ])(
    'tells %s on %s whether an update is available (%s) and forced (%s)',
    async (version, platform, updateAvailable, forceUpdate) => {
      const answer = await check(`version=${version}&platform=${platform}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({
        updateAvailable,
        forceUpdate,
        currentVersion: version,
      });
    },
  );

  // `toEqual` pins the whole answer, so an extra field fails too. The spaces in the file name must
  // come back as `%20` in the link.
  it('names the newest version and where its build lies', async () => {
    expect((await check('version=1.3.3&platform=windows')).json()).toEqual({
      updateAvailable: true,
      currentVersion: '1.3.3',
      latestVersion: '1.4.0',
      forceUpdate: false,
      downloadUrl: '/download/Tessaro%20Setup%201.4.0.exe',
    });
  });

  it('refuses a missing or malformed version with 422', async () => {
    // One query leaves the version out, one gives two number parts instead of three, and one puts
    // a letter in front.
    for (const query of ['platform=windows', 'version=1.3&', 'version=v1.3&platform=mac']) {
      const answer = await check(query);
      expect(answer.statusCode, query).toBe(422);
      expect(answer.json().message).toEqual(expect.any(String));
    }
  });

  it('offers nothing while the folder holds no manifest', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'tessaro-downloads-'));
    const other = await createTestApp({ downloadsDir: empty });
    try {
      const answer = await new TestBrowser(other.app).get(
        '/api/update/check?version=1.3.3&platform=windows',
      );
      // With no manifest to read, the caller's own version comes back as the latest, still with a
      // normal JSON answer.
      expect(answer.json()).toMatchObject({ updateAvailable: false, latestVersion: '1.3.3' });
      expect((await new TestBrowser(other.app).get('/download/latest.json')).statusCode).toBe(404);
    } finally {
      await other.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
