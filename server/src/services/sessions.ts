import type { Role } from '@tessaro/contract';
import type { Db } from '../db/database.js';
import { tenantDataVersion } from './tenant-directory.js';
import { randomToken, sha256 } from './tokens.js';

const REMEMBER_MINUTES = 30 * 24 * 60;
// A sliding session is extended at most once a minute, so reads do not each cost a write.
const EXTEND_GRANULARITY_MS = 60_000;

export interface SessionOwner {
  userId: number;
  tenantId: number;
}

/** A live session or token with its user, read in one query. */
export interface FoundSession extends SessionOwner {
  sessionId: number;
  locale: string;
  timezone: string;
  roles: Role[];
  /** The version of the tenant data as of this read (see TenantDirectory). */
  tenantDataVersion: number;
}

/**
 * The session or token row joined with its user and their roles, one row per role (none for a
 * user without roles), in the order the roles are listed.
 */
function withUserAndRoles(db: Db, table: 'sessions' | 'api_tokens', tokenHash: string) {
  return db
    .selectFrom(table)
    .innerJoin('users', 'users.id', `${table}.user_id`)
    .leftJoin('user_roles', 'user_roles.user_id', 'users.id')
    .select([
      `${table}.id as session_id`,
      'users.id as user_id',
      'users.tenant_id',
      'users.locale',
      'users.timezone',
      'user_roles.role',
      tenantDataVersion,
    ])
    .where(`${table}.token_hash`, '=', tokenHash)
    .orderBy('user_roles.position');
}

type JoinedRow = {
  session_id: number;
  user_id: number;
  tenant_id: number;
  locale: string;
  timezone: string;
  role: string | null;
  tenant_data_version: number | null;
};

function toFoundSession(rows: JoinedRow[]): FoundSession | null {
  const [first] = rows;
  if (!first) return null;
  return {
    sessionId: first.session_id,
    userId: first.user_id,
    tenantId: first.tenant_id,
    locale: first.locale,
    timezone: first.timezone,
    roles: rows.flatMap((row) => (row.role === null ? [] : [row.role as Role])),
    tenantDataVersion: first.tenant_data_version ?? 0,
  };
}

function minutesFromNow(minutes: number, now: number): string {
  return new Date(now + minutes * 60_000).toISOString();
}

/** Stores a new session and answers the cookie value; only its hash is kept. */
export async function createSession(
  db: Db,
  owner: SessionOwner,
  options: { remember: boolean; lifetimeMinutes: number; ipAddress: string; now: Date },
): Promise<string> {
  const token = randomToken();
  const now = options.now.getTime();
  await db
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: owner.userId,
      tenant_id: owner.tenantId,
      remember: options.remember ? 1 : 0,
      expires_at: minutesFromNow(
        options.remember ? REMEMBER_MINUTES : options.lifetimeMinutes,
        now,
      ),
      created_at: new Date(now).toISOString(),
      ip_address: options.ipAddress,
    })
    .execute();
  return token;
}

/** The live session of a cookie value, its expiry slid forward; null when unknown or expired. */
export async function findSession(
  db: Db,
  token: string,
  lifetimeMinutes: number,
  clock: Date,
): Promise<FoundSession | null> {
  const now = clock.getTime();
  const rows = await withUserAndRoles(db, 'sessions', sha256(token))
    .select(['sessions.remember', 'sessions.expires_at'])
    .execute();
  const row = rows[0];
  if (!row || row.expires_at <= clock.toISOString()) return null;
  const minutes = row.remember ? REMEMBER_MINUTES : lifetimeMinutes;
  const slid = minutesFromNow(minutes, now);
  if (Date.parse(slid) - Date.parse(row.expires_at) >= EXTEND_GRANULARITY_MS) {
    await db
      .updateTable('sessions')
      .set({ expires_at: slid })
      .where('id', '=', row.session_id)
      .execute();
  }
  return toFoundSession(rows);
}

export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
}

/** Stores a new bearer token for the shells and answers it; only its hash is kept. */
export async function createApiToken(db: Db, owner: SessionOwner, now: Date): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('api_tokens')
    .values({
      token_hash: sha256(token),
      user_id: owner.userId,
      tenant_id: owner.tenantId,
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

export async function findApiToken(db: Db, token: string): Promise<FoundSession | null> {
  return toFoundSession(await withUserAndRoles(db, 'api_tokens', sha256(token)).execute());
}

export async function deleteApiToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('api_tokens').where('token_hash', '=', sha256(token)).execute();
}
