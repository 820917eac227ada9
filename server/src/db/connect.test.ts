/*
 * Opens a SQLite file in a temporary folder through connectDatabase and reads the modes of the
 * file and its journal from disk.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { connectDatabase } from './connect.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('creates a SQLite file and its journal readable by the service alone', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-connect-'));
  dirs.push(dir);
  const file = join(dir, 'data', 'tessaro.db');
  const db = connectDatabase(file);
  await sql`create table probe (id integer)`.execute(db);
  expect(statSync(file).mode & 0o777).toBe(0o600);
  // Read before destroy, because closing the last connection to a WAL database normally deletes
  // the `-wal` file.
  expect(statSync(`${file}-wal`).mode & 0o777).toBe(0o600);
  await db.destroy();
});
