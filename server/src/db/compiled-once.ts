import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database.js';

// Stands for the one value that differs from run to run; no real value looks like it.
const SLOT = '\u0000slot\u0000';

/**
 * A query built and compiled once per database, then run with `value` in the place of its slot:
 * for the lookups every request makes, whose building and compiling cost more than running them.
 */
export function compiledOnce<Row>(build: (db: Db, slot: string) => Compilable<Row>) {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db: Db, value: string): Promise<Row[]> => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db, SLOT).compile();
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((parameter) =>
      parameter === SLOT ? value : parameter,
    );
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
