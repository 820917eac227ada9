import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './statement-cache.js';

describe('the statement cache', () => {
  it('prepares a text once, and lets the least recently used go beyond its bound', () => {
    const database = new SQLite(':memory:');
    const cached = withStatementCache(database);
    const first = cached.prepare('SELECT 1 AS one');
    expect(cached.prepare('SELECT 1 AS one')).toBe(first);
    for (let i = 0; i < 1000; i++) cached.prepare(`SELECT ${i + 2} AS n`);
    const again = cached.prepare('SELECT 1 AS one');
    expect(again).not.toBe(first);
    expect(again.all([])).toEqual([{ one: 1 }]);
    cached.close();
  });
});
