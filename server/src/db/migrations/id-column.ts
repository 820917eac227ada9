/* eslint-disable @typescript-eslint/no-explicit-any -- migrations do not depend on the app's Database type */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen like the migrations that use it: changing it would change the schema they produce.

type IdColumn = [
  type: 'serial' | 'integer',
  build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder,
];

/** An auto-incrementing integer key, in the dialect of the database at hand. */
export function idColumn(db: Kysely<any>): IdColumn {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()];
}
