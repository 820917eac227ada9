/*
 * Builds a complete signed-in session for tests, so that a test states just the roles and fields
 * it depends on.
 */
import type { CurrentUser, Role } from '@tessaro/contract';

/** A small session record for tests; `overrides` replace whole top-level fields. */
export function sessionRecord(roles: Role[], overrides: Partial<CurrentUser> = {}): CurrentUser {
  // The spread comes last, so an override beats the default above it: passing `user` also replaces
  // the object that holds the `roles` argument, which then counts for nothing.
  return {
    user: {
      id: 7,
      email: 'anna@acme.test',
      salutation: null,
      title: '',
      first_name: 'Anna',
      last_name: 'Berg',
      display_name: 'Anna Berg',
      roles,
      locale: 'de',
      timezone: 'Europe/Berlin',
      country_id: null,
      region_id: null,
      two_factor_enabled: false,
    },
    tenant: { id: 2, name: 'Acme GmbH', slug: 'acme', base_currency_id: 1, week_start: 'monday' },
    visibility: {},
    permissions: {},
    features: {
      idle_detection: false,
      idle_warning_minutes: 5,
      idle_auto_stop_minutes: 15,
      debug_mode: false,
    },
    currencies: [],
    available_roles: [],
    default_minutes_per_unit: 15,
    work_start_time: '08:00',
    require_2fa: false,
    ...overrides,
  };
}
