/*
 * Supplies the settings a new tenant starts with and completes a stored tree from them, so that
 * readers find each default section in place. The merge goes two levels deep, sections first and
 * then the values within a section. A stored list, such as the roles of one visibility key,
 * replaces the default list whole.
 */
import type { PermissionKey, Role, VisibilityKey, WeekStart } from '@tessaro/contract';
import { DEFAULT_PASSWORD_POLICY, type PasswordPolicy } from './password-policy.js';

export interface TenantSettingsTree {
  calendar: { work_days: string[]; week_start: WeekStart; week_numbering: 'iso' | 'us' };
  visibility: Partial<Record<VisibilityKey, Role[]>>;
  permissions: Partial<Record<PermissionKey, Role[]>>;
  features: {
    default_work_minutes: number;
    /**
     * Has no default, so it stays undefined until one is stored.
     */
    default_rate_per_hour?: number;
    work_start_time: string;
    default_minutes_per_unit: number;
    idle_detection: boolean;
    idle_warning_minutes: number;
    idle_auto_stop_minutes: number;
    debug_mode: boolean;
  };
  password_policy: PasswordPolicy;
  security: { require_2fa: boolean };
  [other: string]: unknown;
}

/** The settings a new tenant starts with. */
export function defaultTenantSettings(): TenantSettingsTree {
  // Built anew on each call, so changing one result does not alter another.
  return {
    calendar: {
      work_days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
      week_start: 'monday',
      week_numbering: 'iso',
    },
    visibility: {
      amounts: ['admin', 'manager'],
      billing: ['admin', 'manager'],
      all_entries: ['admin'],
    },
    permissions: {
      create_projects: ['admin', 'manager'],
      edit_projects: ['admin', 'manager'],
      create_billing: ['admin', 'manager'],
    },
    features: {
      default_work_minutes: 480,
      work_start_time: '08:00',
      default_minutes_per_unit: 15,
      idle_detection: false,
      idle_warning_minutes: 5,
      idle_auto_stop_minutes: 15,
      debug_mode: false,
    },
    password_policy: { ...DEFAULT_PASSWORD_POLICY },
    security: { require_2fa: false },
  };
}

/**
 * Arrays are ruled out because spreading one would add index keys such as '0' to a section.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored tree with every missing section or value taken from the defaults; values that are
 * stored are kept as they are, and keys the service does not know survive.
 */
export function resolveTenantSettings(stored: unknown): TenantSettingsTree {
  const defaults = defaultTenantSettings() as Record<string, unknown>;
  const tree = isObject(stored) ? stored : {};
  // This spread keeps unknown keys, but a partly stored section replaces its default whole here;
  // the loop below fills it up again.
  const merged: Record<string, unknown> = { ...defaults, ...tree };
  for (const [section, fallback] of Object.entries(defaults)) {
    const value = tree[section];
    // With only default_minutes_per_unit: 30 stored under features, the result has 30 and still
    // '08:00' as work_start_time.
    if (isObject(fallback) && isObject(value)) merged[section] = { ...fallback, ...value };
    else if (isObject(fallback)) merged[section] = fallback;
  }
  return merged as TenantSettingsTree;
}
