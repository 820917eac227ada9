import type { Tenant } from '@tessaro/contract';

/** The host name a tenant's row shows: the first primary one, else the first, else "—". */
export function primaryHostname(tenant: Tenant): string {
  const { hostnames } = tenant;
  return (hostnames.find((each) => each.is_primary) ?? hostnames[0])?.hostname ?? '—';
}

/** How many host names the tenant has beyond the one its row shows. */
export function furtherHostnames(tenant: Tenant): number {
  return Math.max(tenant.hostnames.length - 1, 0);
}
