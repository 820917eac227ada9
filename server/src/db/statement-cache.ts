import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Enough for every query text the service writes; lists of varying length (`in (?, ?, …)`) make
// more texts, so the least recently used are let go beyond this.
const MAX_STATEMENTS = 1000;

// Quoted texts, quoted names and comments, which are passed over, or a parameter.
const QUOTED_OR_PARAMETER =
  /'(?:[^']|'')*'|"(?:[^"]|"")*"|`[^`]*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|\?/g;

/**
 * The SQL text with every parameter written `+?`. The SQLite that better-sqlite3 builds (with
 * STAT4) plans a statement anew whenever a new value is bound to a parameter that a join or a
 * LIMIT could plan by, which makes a kept statement cost as much as a fresh one. Unary plus
 * leaves the value as it is and hides it from the planner, so plans depend on the text alone.
 */
export function planByTextAlone(sql: string): string {
  return sql.replace(QUOTED_OR_PARAMETER, (part) => (part === '?' ? '+?' : part));
}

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
        statement = database.prepare(planByTextAlone(sql));
        if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
