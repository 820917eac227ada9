/*
 * Builds tenants and hostnames for tests, with hostname ids counted up from 101 across the module
 * so that no two hostnames share one.
 */
import type { Tenant, TenantHostname } from '@tessaro/contract';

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
