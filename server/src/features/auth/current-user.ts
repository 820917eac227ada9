/*
 * Builds the session record that tells the client who is signed in, what they may see and do, and
 * which settings apply. A caller with only a user id has the row and roles loaded first; one that
 * already holds them enters a step later. Both paths then fetch the tenant and currencies from the
 * directory and end in the same builder. Small helpers for names, roles and currencies are shared
 * with other features.
 */
import {
  PERMISSION_KEYS,
  PLATFORM_TENANT_ID,
  VISIBILITY_KEYS,
  type Currency,
  type CurrentUser,
  type Locale,
  type RoundingMode,
  type Role,
} from '@tessaro/contract';
import type { CurrencyRow, Db, UserRow } from '../../db/database.js';
import { grantedKeys } from '../../domain/access-rights.js';
import { defaultTenantSettings } from '../../domain/tenant-settings.js';
import type { KnownTenant, TenantDirectory } from '../../plugins/tenant-directory.js';

export { PLATFORM_TENANT_ID };
const TENANT_ROLES: Role[] = ['admin', 'manager', 'employee'];

/**
 * Flags are stored as 0 or 1, and the factor is converted to a number here.
 */
export function toCurrency(row: CurrencyRow): Currency {
  return {
    currency_id: row.id,
    code: row.code,
    name: row.name,
    symbol: row.symbol,
    format: row.format,
    decimal_places: row.decimal_places,
    rounding: row.rounding as RoundingMode,
    factor: Number(row.factor),
    is_active: row.is_active === 1,
  };
}

/**
 * Empty name parts are dropped before joining, so a lone last name gets no leading space; with
 * neither part the e-mail is shown.
 */
export function displayName(user: Pick<UserRow, 'first_name' | 'last_name' | 'email'>): string {
  return [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email;
}

/** The display name of a user that a row joins to, or null when it joins to none. */
export function joinedUserName(user: {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
}): string | null {
  // The e-mail tells whether the join found a user: null means no match, while missing names alone
  // still give a display name.
  if (user.email === null) return null;
  return displayName({
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    email: user.email,
  });
}

/**
 * The roles come in their stored position order, and a user without any gets an empty list.
 */
export async function userRoles(db: Db, userId: number): Promise<Role[]> {
  const rows = await db
    .selectFrom('user_roles')
    .select('role')
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.role as Role);
}

/** The roles that users of a tenant can be given. */
export function availableRoles(tenantId: number): Role[] {
  // Copies are returned, so a caller that changes its list leaves the shared constant intact.
  return tenantId === PLATFORM_TENANT_ID ? ['super_admin', ...TENANT_ROLES] : [...TENANT_ROLES];
}

/**
 * Valid JSON that is not an object, such as null or a list, gives an empty object; malformed text
 * throws.
 */
function parseJsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function buildCurrentUser(
  user: UserRow,
  roles: Role[],
  { row: tenant, settings }: KnownTenant,
  currencies: CurrencyRow[],
): CurrentUser {
  // A value stored as 0 or empty counts as unset, so it falls back to the default too.
  const defaults = defaultTenantSettings().features;
  // Preferences are free-form, so the start time is type-checked before use. It is taken from the
  // user first, then the tenant, then the default: an empty preference with '09:00' set for the
  // tenant gives '09:00'. The on/off features count as on only when stored as exactly true, so a
  // stored 1 reads as off.
  const preferences = parseJsonObject(user.preferences);
  const workStart = preferences.work_start_time;
  return {
    user: {
      id: user.id,
      email: user.email,
      salutation: user.salutation,
      title: user.title,
      first_name: user.first_name,
      last_name: user.last_name,
      display_name: displayName(user),
      roles,
      locale: user.locale as Locale,
      timezone: user.timezone,
      country_id: user.country_id,
      region_id: user.region_id,
      two_factor_enabled: user.two_factor_enabled === 1,
    },
    tenant: {
      id: tenant.id,
      name: tenant.name,
      slug: tenant.slug,
      base_currency_id: tenant.base_currency_id ?? 0,
      week_start: settings.calendar.week_start,
    },
    visibility: grantedKeys(VISIBILITY_KEYS, settings.visibility, roles),
    permissions: grantedKeys(PERMISSION_KEYS, settings.permissions, roles),
    features: {
      idle_detection: settings.features.idle_detection === true,
      idle_warning_minutes: settings.features.idle_warning_minutes || defaults.idle_warning_minutes,
      idle_auto_stop_minutes:
        settings.features.idle_auto_stop_minutes || defaults.idle_auto_stop_minutes,
      debug_mode: settings.features.debug_mode === true,
    },
    preferences,
    currencies: currencies.map(toCurrency),
    available_roles: availableRoles(tenant.id),
    default_minutes_per_unit:
      settings.features.default_minutes_per_unit || defaults.default_minutes_per_unit,
    work_start_time:
      (typeof workStart === 'string' && workStart) ||
      settings.features.work_start_time ||
      defaults.work_start_time,
    require_2fa: settings.security.require_2fa === true,
  };
}

/** The session record of a user whose row and roles are at hand. */
export async function currentUserOf(
  tenants: TenantDirectory,
  user: UserRow,
  roles: Role[],
): Promise<CurrentUser> {
  // Neither lookup needs the other's result, so they run side by side.
  const [tenant, currencies] = await Promise.all([
    tenants.tenant(user.tenant_id),
    tenants.allCurrencies(),
  ]);
  // A user row that points to no known tenant is treated as an internal error, not as an answer
  // for the client.
  if (!tenant) throw new Error(`tenant ${user.tenant_id} of user ${user.id} not found`);
  // Inactive currencies are left out of the session record here, before the rows are converted.
  return buildCurrentUser(
    user,
    roles,
    tenant,
    currencies.filter((currency) => currency.is_active === 1),
  );
}

/** The session record of a user. */
export async function loadCurrentUser(
  db: Db,
  tenants: TenantDirectory,
  userId: number,
): Promise<CurrentUser> {
  // An unknown id rejects here, so a missing user never yields a half-filled record.
  const [user, roles] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow(),
    userRoles(db, userId),
  ]);
  return currentUserOf(tenants, user, roles);
}
