/*
 * Checks, on real files in a temporary directory, how the app key is chosen and kept, and that
 * sealed text opens with its own key alone.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppKey } from './app-key.js';
import { SecretBox } from './secret-box.js';

const dir = mkdtempSync(join(tmpdir(), 'tessaro-key-'));
// Removes `data` as well, so `loadAppKey` has to create the folder itself.
afterEach(() => rmSync(join(dir, 'data'), { recursive: true, force: true }));

describe('loadAppKey', () => {
  it('generates a key file readable only by its owner once, then reuses it', () => {
    const file = join(dir, 'data', 'app.key');
    const generated = loadAppKey(undefined, file);
    // 32 random bytes make 44 base64 characters.
    expect(generated.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file-type bits: `0o100600` becomes `0o600`.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadAppKey(undefined, file)).toBe(generated);
    expect(loadAppKey('configured', file)).toBe('configured');
  });
});

describe('SecretBox', () => {
  it('opens what it sealed, and only with the same key', () => {
    const sealed = new SecretBox('key-one').encrypt('JBSWY3DPEHPK3PXP');
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP');
    expect(new SecretBox('key-one').decrypt(sealed)).toBe('JBSWY3DPEHPK3PXP');
    expect(() => new SecretBox('key-two').decrypt(sealed)).toThrow();
  });
});
