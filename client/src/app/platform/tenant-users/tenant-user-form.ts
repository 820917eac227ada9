import type { Role, TenantUserCreateBody } from '@tessaro/contract';

import { LOCALES } from '../../admin/user-editor/user-form';

/** The roles a platform administrator gives in a tenant; super admins are not made here. */
export const TENANT_USER_ROLES: Role[] = ['admin', 'manager', 'employee'];

/** The interface languages the catalogues ship. */
export const TENANT_USER_LOCALES = LOCALES.filter((locale) => ['de', 'en'].includes(locale.value));

export const TENANT_USER_TIMEZONES = [
  'Europe/Berlin',
  'Europe/Vienna',
  'Europe/Zurich',
  'Europe/London',
  'Europe/Paris',
  'America/New_York',
  'America/Chicago',
  'America/Los_Angeles',
  'UTC',
];

export type TenantUserForm = Required<TenantUserCreateBody>;

/** The form as every opening starts it. */
export function emptyTenantUserForm(): TenantUserForm {
  return {
    salutation: null,
    title: '',
    first_name: '',
    last_name: '',
    email: '',
    password: '',
    role: 'employee',
    locale: 'de',
    timezone: 'Europe/Berlin',
  };
}
