import { deviceStorage } from '../../core/storage/device-storage';

/** A tenant this device has signed in to before, offered in the tenant drop-down. */
export interface KnownTenant {
  slug: string;
  name: string;
}

export const KNOWN_TENANTS_KEY = 'tessaro_known_tenants';

export function loadKnownTenants(): KnownTenant[] {
  try {
    const stored: unknown = JSON.parse(deviceStorage.get(KNOWN_TENANTS_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isKnownTenant) : [];
  } catch {
    return [];
  }
}

export function saveKnownTenants(tenants: KnownTenant[]): void {
  deviceStorage.set(KNOWN_TENANTS_KEY, JSON.stringify(tenants));
}

/** Replaces the entry with the same slug in place, so the list keeps the order of first use. */
export function rememberTenant(tenants: KnownTenant[], tenant: KnownTenant): KnownTenant[] {
  if (!tenants.some((known) => known.slug === tenant.slug)) return [...tenants, tenant];
  return tenants.map((known) => (known.slug === tenant.slug ? tenant : known));
}

export function filterTenants(tenants: KnownTenant[], typed: string): KnownTenant[] {
  const filter = typed.trim().toLowerCase();
  if (!filter) return tenants;
  return tenants.filter(
    (tenant) =>
      tenant.slug.toLowerCase().includes(filter) || tenant.name.toLowerCase().includes(filter),
  );
}

function isKnownTenant(value: unknown): value is KnownTenant {
  const tenant = value as KnownTenant | null;
  return typeof tenant?.slug === 'string' && typeof tenant.name === 'string';
}
