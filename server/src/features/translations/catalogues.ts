import { readFileSync } from 'node:fs';
import type { Catalogue } from '@tessaro/contract';
import type { Db } from '../../db/database.js';
import { sha256 } from '../../infra/tokens.js';

/**
 * A language's catalogue (or some of its groups), groups and keys in catalogue order. Keys
 * without a text are left out, so that readers take them from the German catalogue.
 */
export async function loadCatalogue(
  db: Db,
  languageCode: string,
  groups?: string[],
): Promise<Catalogue> {
  let query = db
    .selectFrom('translations')
    .select(['group_name', 'key', 'text'])
    .where('language_code', '=', languageCode)
    .where('text', '<>', '');
  if (groups) query = query.where('group_name', 'in', groups);
  const rows = await query.orderBy('position').execute();
  const catalogue: Catalogue = {};
  for (const row of rows) (catalogue[row.group_name] ??= {})[row.key] = row.text;
  return catalogue;
}

/** SHA-256 hex of the catalogue's JSON, which keeps the catalogue order. */
export function catalogueHash(catalogue: Catalogue): string {
  return sha256(JSON.stringify(catalogue));
}

/** One of the client's shipped catalogue files. */
export function readShippedCatalogue(path: string): Catalogue {
  return JSON.parse(readFileSync(path, 'utf8')) as Catalogue;
}
