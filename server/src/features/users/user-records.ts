/*
 * Reads and writes user rows together with their roles, which live in a table of their own. Reads
 * end in `toUser`, which joins a row and its role list into the contract's shape; `insertUser`
 * writes the row first and then calls `setRole` for its role. The functions take any `Db`, so
 * callers decide whether the steps share a transaction.
 */
import type { Role, Salutation, User, UserLocale } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db, UserRow } from '../../db/database.js';
import { displayName } from '../auth/current-user.js';

/**
 * Names each field instead of spreading the row, which keeps the password hash and the
 * second-factor secrets out of the answer. The casts check nothing; they trust the stored values.
 */
export function toUser(row: UserRow, roles: Role[]): User {
  return {
    user_id: row.id,
    display_name: displayName(row),
    email: row.email,
    roles,
    locale: row.locale as UserLocale,
    timezone: row.timezone,
    salutation: row.salutation as Salutation | null,
    title: row.title,
    first_name: row.first_name,
    last_name: row.last_name,
    country_id: row.country_id,
    region_id: row.region_id,
    created_at: row.created_at,
    two_factor_enabled: row.two_factor_enabled === 1,
  };
}

/** The users of a tenant with their roles, oldest first. */
export async function tenantUsers(db: Db, tenantId: number): Promise<User[]> {
  // Two queries instead of one join, so a user with two roles is still one row. Ordering by
  // `position` fixes the order inside each role list.
  const [rows, roles] = await Promise.all([
    db.selectFrom('users').selectAll().where('tenant_id', '=', tenantId).orderBy('id').execute(),
    db
      .selectFrom('user_roles')
      .innerJoin('users', 'users.id', 'user_roles.user_id')
      .select(['user_roles.user_id', 'user_roles.role'])
      .where('users.tenant_id', '=', tenantId)
      .orderBy('user_roles.position')
      .execute(),
  ]);
  const rolesOf = new Map<number, Role[]>();
  for (const { user_id, role } of roles) {
    rolesOf.set(user_id, [...(rolesOf.get(user_id) ?? []), role as Role]);
  }
  // A user without role rows gets an empty list.
  return rows.map((row) => toUser(row, rolesOf.get(row.id) ?? []));
}

/** A user of the tenant; another tenant's id is not found, exactly as an unknown one. */
export async function tenantUser(db: Db, tenantId: number, userId: number): Promise<UserRow> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) throw new ApiError(404, 'API.USER_NOT_FOUND');
  return row;
}

/** Replaces the user's roles by one. */
export async function setRole(db: Db, userId: number, role: Role): Promise<void> {
  // Two statements: run them in a transaction, or a failed insert leaves the user without a role.
  // As the one remaining role it takes position 0.
  await db.deleteFrom('user_roles').where('user_id', '=', userId).execute();
  await db.insertInto('user_roles').values({ user_id: userId, role, position: 0 }).execute();
}

/** A new user's fields; the names and places left out stay empty. */
export interface NewUserRow {
  tenantId: number;
  /**
   * Stored as given, so it must already have passed `normalEmail`.
   */
  email: string;
  passwordHash: string;
  role: Role;
  salutation?: Salutation | null;
  title?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  locale?: UserLocale;
  timezone?: string;
  country_id?: number | null;
  region_id?: number | null;
  preferences?: Record<string, unknown>;
  now: Date;
}

/** Adds a user with one role, without a second factor; answers the stored row. */
export async function insertUser(db: Db, user: NewUserRow): Promise<UserRow> {
  const now = user.now.toISOString();
  // `??` replaces null and undefined but keeps an empty string. Both timestamps get the same
  // instant.
  const row = await db
    .insertInto('users')
    .values({
      tenant_id: user.tenantId,
      email: user.email,
      password_hash: user.passwordHash,
      salutation: user.salutation ?? null,
      title: user.title ?? '',
      first_name: user.first_name ?? '',
      last_name: user.last_name ?? '',
      locale: user.locale ?? 'de',
      timezone: user.timezone ?? 'Europe/Berlin',
      country_id: user.country_id ?? null,
      region_id: user.region_id ?? null,
      two_factor_secret: null,
      two_factor_pending_secret: null,
      two_factor_enabled: 0,
      two_factor_last_step: null,
      preferences: JSON.stringify(user.preferences ?? {}),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await setRole(db, row.id, user.role);
  return row;
}
