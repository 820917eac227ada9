// The yardstick of the service's request path: a bare Fastify route reading one row by primary
// key from better-sqlite3, in a process of its own as the service runs. Prints its port.
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const db = new SQLite(join(mkdtempSync(join(tmpdir(), 'tessaro-bare-')), 'bare.db'));
db.pragma('journal_mode = WAL');
db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT, locale TEXT)');
db.prepare('INSERT INTO users (email, locale) VALUES (?, ?)').run('bench@bare.test', 'de');
const read = db.prepare('SELECT * FROM users WHERE id = ?');

const app = Fastify();
app.get('/user', async () => read.get(1));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`port ${app.server.address().port}`);
