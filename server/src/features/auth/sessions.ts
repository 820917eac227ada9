import type { Role } from '@tessaro/contract';
import type { Config } from '../../config.js';
import { compiledOnce } from '../../db/compiled-once.js';
import type { Db, UserRow } from '../../db/database.js';
import { tenantDataVersion } from '../../plugins/tenant-directory.js';
import { randomToken, sha256 } from '../../infra/tokens.js';

const REMEMBER_MINUTES = 30 * 24 * 60;
const DAY_MINUTES = 24 * 60;
// A sliding expiry is extended at most once a minute, so reads do not each cost a write.
const EXTEND_GRANULARITY_MS = 60_000;

/** What the lifetimes of sessions and tokens are reckoned from. */
export type SessionPolicy = Pick<
  Config,
  'clock' | 'sessionLifetimeMinutes' | 'tokenLifetimeDays' | 'signInMaxDays'
>;

export interface SessionOwner {
  userId: number;
  tenantId: number;
}

/** A live session or token with its user, read in one query. */
export interface FoundSession extends SessionOwner {
  sessionId: number;
  user: UserRow;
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
    .selectAll('users')
    .select([`${table}.id as session_id`, 'user_roles.role', tenantDataVersion])
    .where(`${table}.token_hash`, '=', tokenHash)
    .orderBy('user_roles.position');
}

const sessionRows = compiledOnce((db, tokenHash) =>
  withUserAndRoles(db, 'sessions', tokenHash).select([
    'sessions.remember',
    'sessions.expires_at',
    'sessions.created_at as session_created_at',
  ]),
);
const tokenRows = compiledOnce((db, tokenHash) =>
  withUserAndRoles(db, 'api_tokens', tokenHash).select([
    'api_tokens.expires_at',
    'api_tokens.created_at as session_created_at',
  ]),
);

type JoinedRow = UserRow & {
  session_id: number;
  session_created_at: string;
  expires_at: string;
  remember?: number;
  role: string | null;
  tenant_data_version: number | null;
};

function toFoundSession(rows: JoinedRow[]): FoundSession | null {
  if (rows.length === 0) return null;
  const [
    { session_id, role, tenant_data_version, session_created_at, expires_at, remember, ...user },
    ...others
  ] = rows;
  return {
    sessionId: session_id,
    userId: user.id,
    tenantId: user.tenant_id,
    user,
    roles: [role, ...others.map((row) => row.role)].filter((r) => r !== null) as Role[],
    tenantDataVersion: tenant_data_version ?? 0,
  };
}

function minutesFrom(now: Date, minutes: number): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

/** Sessions and tokens created before this are over, however recently used. */
function oldestAlive(policy: SessionPolicy, now: Date): string {
  return minutesFrom(now, -policy.signInMaxDays * DAY_MINUTES);
}

function slidExpiry(expiresAt: string, minutes: number, now: Date): string | null {
  const slid = minutesFrom(now, minutes);
  return Date.parse(slid) - Date.parse(expiresAt) >= EXTEND_GRANULARITY_MS ? slid : null;
}

function sessionMinutes(policy: SessionPolicy, remember: boolean): number {
  return remember ? REMEMBER_MINUTES : policy.sessionLifetimeMinutes;
}

/** Stores a new session and answers the cookie value; only its hash is kept. */
export async function createSession(
  db: Db,
  owner: SessionOwner,
  options: { remember: boolean; ipAddress: string },
  policy: SessionPolicy,
): Promise<string> {
  const token = randomToken();
  const now = policy.clock();
  await db
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: owner.userId,
      tenant_id: owner.tenantId,
      remember: options.remember ? 1 : 0,
      expires_at: minutesFrom(now, sessionMinutes(policy, options.remember)),
      created_at: now.toISOString(),
      ip_address: options.ipAddress,
    })
    .execute();
  return token;
}

/** Whether a session or token row is still alive: neither expired nor past the absolute limit. */
function alive(row: JoinedRow | undefined, policy: SessionPolicy, now: Date): row is JoinedRow {
  return (
    !!row && row.expires_at > now.toISOString() && row.session_created_at > oldestAlive(policy, now)
  );
}

/** The live session of a cookie value, its expiry slid forward; null when unknown or over. */
export async function findSession(
  db: Db,
  token: string,
  policy: SessionPolicy,
): Promise<FoundSession | null> {
  const now = policy.clock();
  const rows = await sessionRows(db, sha256(token));
  const row = rows[0];
  if (!alive(row, policy, now)) return null;
  const slid = slidExpiry(row.expires_at, sessionMinutes(policy, row.remember === 1), now);
  if (slid) {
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
export async function createApiToken(
  db: Db,
  owner: SessionOwner,
  policy: SessionPolicy,
): Promise<string> {
  const token = randomToken();
  const now = policy.clock();
  await db
    .insertInto('api_tokens')
    .values({
      token_hash: sha256(token),
      user_id: owner.userId,
      tenant_id: owner.tenantId,
      created_at: now.toISOString(),
      expires_at: minutesFrom(now, policy.tokenLifetimeDays * DAY_MINUTES),
    })
    .execute();
  return token;
}

/** The live token, its expiry slid forward; null when unknown or over. */
export async function findApiToken(
  db: Db,
  token: string,
  policy: SessionPolicy,
): Promise<FoundSession | null> {
  const now = policy.clock();
  const rows = await tokenRows(db, sha256(token));
  const row = rows[0];
  if (!alive(row, policy, now)) return null;
  const slid = slidExpiry(row.expires_at, policy.tokenLifetimeDays * DAY_MINUTES, now);
  if (slid) {
    await db
      .updateTable('api_tokens')
      .set({ expires_at: slid })
      .where('id', '=', row.session_id)
      .execute();
  }
  return toFoundSession(rows);
}

export async function deleteApiToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('api_tokens').where('token_hash', '=', sha256(token)).execute();
}

/**
 * Ends every session and token of a user but the one whose secret is `keep` (the request's
 * own); without it, all of them.
 */
export async function endSessions(db: Db, userId: number, keep?: string): Promise<void> {
  for (const table of ['sessions', 'api_tokens'] as const) {
    let query = db.deleteFrom(table).where('user_id', '=', userId);
    if (keep) query = query.where('token_hash', '!=', sha256(keep));
    await query.execute();
  }
}

/** Deletes the sessions and tokens that are over, so they do not pile up. */
export async function sweepSessions(db: Db, policy: SessionPolicy): Promise<void> {
  const now = policy.clock();
  for (const table of ['sessions', 'api_tokens'] as const) {
    await db
      .deleteFrom(table)
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', now.toISOString()),
          eb('created_at', '<=', oldestAlive(policy, now)),
        ]),
      )
      .execute();
  }
}
