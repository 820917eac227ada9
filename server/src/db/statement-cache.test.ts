/*
 * Runs the statement cache against in-memory SQLite databases. The cases cover which statements
 * are kept, how parameters are rewritten, and whether a kept statement still answers by the values
 * bound on each run.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { planByTextAlone, withStatementCache } from './statement-cache.js';

describe('the statement cache', () => {
  it('prepares a text once, and lets the least recently used go beyond its bound', () => {
    const database = new SQLite(':memory:');
    const cached = withStatementCache(database);
    const first = cached.prepare('SELECT 1 AS one');
    // `toBe` compares identity: the same statement object must come back, not an equal one.
    expect(cached.prepare('SELECT 1 AS one')).toBe(first);
    // The bound is 1000 texts. The first text and 999 of these fill the cache, and the last one
    // pushes out the first, by then the least recently used.
    for (let i = 0; i < 1000; i++) cached.prepare(`SELECT ${i + 2} AS n`);
    const again = cached.prepare('SELECT 1 AS one');
    expect(again).not.toBe(first);
    expect(again.all([])).toEqual([{ one: 1 }]);
    cached.close();
  });

  // Question marks inside quoted texts, quoted names and comments must stay as they are; only real
  // parameters become `+?`.
  it.each([
    [
      'select * from t where a = ? and b in (?, ?) limit ?',
      'select * from t where a = +? and b in (+?, +?) limit +?',
    ],
    ["select '?', 'it''s ?', ? from t", "select '?', 'it''s ?', +? from t"],
    ['select "a?" from [b?] join `c?` where x=?', 'select "a?" from [b?] join `c?` where x=+?'],
    ["select ? -- don't ?\n, ? /* ' ? */ , ?", "select +? -- don't ?\n, +? /* ' ? */ , +?"],
  ])('writes the parameters of %j so that no plan depends on them', (sql, written) => {
    expect(planByTextAlone(sql)).toBe(written);
  });

  it('answers joins and limits by the values bound on each run', () => {
    const database = new SQLite(':memory:');
    database.exec(`
      CREATE TABLE people (id INTEGER PRIMARY KEY, token TEXT UNIQUE, name TEXT);
      CREATE TABLE roles (person_id INTEGER, role TEXT, position INTEGER);
      INSERT INTO people VALUES (1, 'a', 'Ada'), (2, 'b', 'Bo');
      INSERT INTO roles VALUES (1, 'admin', 0), (1, 'manager', 1), (2, 'employee', 0);`);
    const cached = withStatementCache(database);
    const sql =
      'SELECT name, role FROM people JOIN roles ON roles.person_id = people.id WHERE token = ? ORDER BY position LIMIT ?';
    // The text stays the same, so all four runs share one prepared statement, and rows left over
    // from earlier values would show up here.
    const run = (token: string, limit: number) => cached.prepare(sql).all([token, limit]);
    expect(run('a', 5)).toEqual([
      { name: 'Ada', role: 'admin' },
      { name: 'Ada', role: 'manager' },
    ]);
    expect(run('b', 5)).toEqual([{ name: 'Bo', role: 'employee' }]);
    expect(run('a', 1)).toEqual([{ name: 'Ada', role: 'admin' }]);
    expect(run('c', 5)).toEqual([]);
    cached.close();
  });
});
