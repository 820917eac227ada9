import type { Tenant, TenantHostname, User } from '@tessaro/contract';

let hostnameIds = 100;

export function hostname(name: string, isPrimary = false): TenantHostname {
  return { tenant_hostname_id: ++hostnameIds, hostname: name, is_primary: isPrimary };
}

export function tenant(tenant_id: number, changes: Partial<Tenant> = {}): Tenant {
  return {
    tenant_id,
    name: `Tenant ${tenant_id}`,
    slug: `tenant-${tenant_id}`,
    hostnames: [],
    user_count: 0,
    ...changes,
  };
}

export function tenantUser(user_id: number, changes: Partial<User> = {}): User {
  return {
    user_id,
    display_name: `User ${user_id}`,
    email: `u${user_id}@acme.test`,
    roles: ['employee'],
    locale: 'de',
    timezone: 'Europe/Berlin',
    salutation: null,
    title: '',
    first_name: '',
    last_name: '',
    country_id: null,
    region_id: null,
    created_at: '2026-03-04T10:00:00Z',
    two_factor_enabled: false,
    ...changes,
  };
}
