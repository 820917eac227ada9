import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { randomToken, sha256 } from './tokens.js';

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

export interface FoundSession extends SessionOwner {
  sessionId: number;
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

/** The live session of a cookie value, its expiry slid forward; null when unknown or over. */
export async function findSession(
  db: Db,
  token: string,
  policy: SessionPolicy,
): Promise<FoundSession | null> {
  const now = policy.clock();
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'tenant_id', 'remember', 'expires_at'])
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', now.toISOString())
    .where('created_at', '>', oldestAlive(policy, now))
    .executeTakeFirst();
  if (!row) return null;
  const slid = slidExpiry(row.expires_at, sessionMinutes(policy, row.remember === 1), now);
  if (slid) {
    await db.updateTable('sessions').set({ expires_at: slid }).where('id', '=', row.id).execute();
  }
  return { sessionId: row.id, userId: row.user_id, tenantId: row.tenant_id };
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
  const row = await db
    .selectFrom('api_tokens')
    .select(['id', 'user_id', 'tenant_id', 'expires_at'])
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', now.toISOString())
    .where('created_at', '>', oldestAlive(policy, now))
    .executeTakeFirst();
  if (!row) return null;
  const slid = slidExpiry(row.expires_at, policy.tokenLifetimeDays * DAY_MINUTES, now);
  if (slid) {
    await db.updateTable('api_tokens').set({ expires_at: slid }).where('id', '=', row.id).execute();
  }
  return { sessionId: row.id, userId: row.user_id, tenantId: row.tenant_id };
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
