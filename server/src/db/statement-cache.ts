import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Enough for every query text the service writes; lists of varying length (`in (?, ?, …)`) make
// more texts, so the least recently used are let go beyond this.
const MAX_STATEMENTS = 1000;

/**
 * The database as Kysely's SQLite dialect sees it, preparing each SQL text once: preparing costs
 * more than running most of our queries. A statement is run to its end before the next one
 * starts (better-sqlite3 is synchronous), so one prepared statement serves every request.
 */
export function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
