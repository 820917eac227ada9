import type { Db } from '../db/database.js';
import { randomToken, sha256 } from './tokens.js';

const REMEMBER_MINUTES = 30 * 24 * 60;
// A sliding session is extended at most once a minute, so reads do not each cost a write.
const EXTEND_GRANULARITY_MS = 60_000;

export interface SessionOwner {
  userId: number;
  tenantId: number;
}

export interface FoundSession extends SessionOwner {
  sessionId: number;
}

function minutesFromNow(minutes: number, now: number): string {
  return new Date(now + minutes * 60_000).toISOString();
}

/** Stores a new session and answers the cookie value; only its hash is kept. */
export async function createSession(
  db: Db,
  owner: SessionOwner,
  options: { remember: boolean; lifetimeMinutes: number; ipAddress: string },
): Promise<string> {
  const token = randomToken();
  const now = Date.now();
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
): Promise<FoundSession | null> {
  const now = Date.now();
  const row = await db
    .selectFrom('sessions')
    .select(['id', 'user_id', 'tenant_id', 'remember', 'expires_at'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= new Date(now).toISOString()) return null;
  const minutes = row.remember ? REMEMBER_MINUTES : lifetimeMinutes;
  const slid = minutesFromNow(minutes, now);
  if (Date.parse(slid) - Date.parse(row.expires_at) >= EXTEND_GRANULARITY_MS) {
    await db.updateTable('sessions').set({ expires_at: slid }).where('id', '=', row.id).execute();
  }
  return { sessionId: row.id, userId: row.user_id, tenantId: row.tenant_id };
}

export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
}

/** Stores a new bearer token for the shells and answers it; only its hash is kept. */
export async function createApiToken(db: Db, owner: SessionOwner): Promise<string> {
  const token = randomToken();
  await db
    .insertInto('api_tokens')
    .values({
      token_hash: sha256(token),
      user_id: owner.userId,
      tenant_id: owner.tenantId,
      created_at: new Date().toISOString(),
    })
    .execute();
  return token;
}

export async function findApiToken(db: Db, token: string): Promise<FoundSession | null> {
  const row = await db
    .selectFrom('api_tokens')
    .select(['id', 'user_id', 'tenant_id'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  return row ? { sessionId: row.id, userId: row.user_id, tenantId: row.tenant_id } : null;
}

export async function deleteApiToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('api_tokens').where('token_hash', '=', sha256(token)).execute();
}
