// Writes a large tenant straight into the service's SQLite file, for the polling benchmark:
// a project tree, many users with a session each, and a share of them with a running timer.
import { createHash, randomBytes } from 'node:crypto';
import SQLite from 'better-sqlite3';

/** Project counts per level: 10,000 projects four levels deep. */
const LEVEL_SIZES = [10, 90, 900, 9000];

/**
 * Creates the tenant and answers the session cookie headers of its users (every `timerEvery`th
 * of them has a running timer). Its users poll on an address that names no tenant.
 */
export function createPollingTenant(databaseUrl, { users, timerEvery }) {
  const db = new SQLite(databaseUrl);
  db.pragma('busy_timeout = 5000');
  const now = new Date().toISOString();
  const expires = new Date(Date.now() + 24 * 3600_000).toISOString();
  const cookies = [];
  db.transaction(() => {
    const currency = db.prepare('SELECT id FROM currencies ORDER BY id').get().id;
    const tenantId = db
      .prepare(
        `INSERT INTO tenants (name, slug, base_currency_id, settings, created_at)
         VALUES ('Polling AG', 'polling', ?, '{}', ?)`,
      )
      .run(currency, now).lastInsertRowid;
    const insertProject = db.prepare(
      `INSERT INTO projects (tenant_id, parent_id, name, sort_order, logable, rate_per_hour,
         currency_id, minutes_per_unit, is_deleted, created_at, updated_at)
       VALUES (?, ?, ?, 0, 1, '80.00', ?, 15, 0, ?, ?)`,
    );
    let parents = [null];
    for (const [level, size] of LEVEL_SIZES.entries()) {
      const created = [];
      for (let index = 0; index < size; index++) {
        const parent = parents[index % parents.length];
        const name = `Ebene ${level + 1} Projekt ${index + 1}`;
        created.push(insertProject.run(tenantId, parent, name, currency, now, now).lastInsertRowid);
      }
      parents = created;
    }
    const insertUser = db.prepare(
      `INSERT INTO users (tenant_id, email, password_hash, title, first_name, last_name, locale,
         timezone, two_factor_enabled, preferences, created_at, updated_at)
       VALUES (?, ?, 'x', '', 'Poll', 'User', 'de', 'Europe/Berlin', 0, '{}', ?, ?)`,
    );
    const insertRole = db.prepare(
      `INSERT INTO user_roles (user_id, role, position) VALUES (?, 'employee', 0)`,
    );
    const insertSession = db.prepare(
      `INSERT INTO sessions (token_hash, user_id, tenant_id, remember, expires_at, created_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
    );
    const insertTimer = db.prepare(
      `INSERT INTO tessaros (tenant_id, user_id, project_id, start_ts, duration_seconds, comment,
         rate_per_hour, currency_id, amount, timer_active, last_heartbeat_at, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, 0, 'läuft', '80.00', ?, '0.00', 1, ?, ?, ?)`,
    );
    const start = now.slice(0, 19);
    for (let index = 0; index < users; index++) {
      const userId = insertUser.run(
        tenantId,
        `poll${index}@polling.test`,
        now,
        now,
      ).lastInsertRowid;
      insertRole.run(userId);
      const token = randomBytes(32).toString('base64url');
      const hash = createHash('sha256').update(token).digest('hex');
      insertSession.run(hash, userId, tenantId, expires, now);
      if (index % timerEvery === 0) {
        const project = parents[index % parents.length];
        insertTimer.run(tenantId, userId, project, start, currency, now, now, now);
      }
      cookies.push(`tessaro_session=${token}`);
    }
  })();
  db.close();
  return cookies;
}
