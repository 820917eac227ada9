import type { ExpressionBuilder } from 'kysely';
import type { CurrencyRow, Database, Db, TenantRow } from '../db/database.js';
import { resolveTenantSettings, type TenantSettingsTree } from '../domain/tenant-settings.js';

export interface KnownTenant {
  row: TenantRow;
  settings: TenantSettingsTree;
}

/** The counter that every write to tenants, host names and currencies moves, as a column. */
export function tenantDataVersion(eb: ExpressionBuilder<Database, keyof Database>) {
  return eb
    .selectFrom('change_counters')
    .select('value')
    .where('name', '=', 'tenant_data')
    .as('tenant_data_version');
}

/**
 * The tenants, their host names and the currencies, kept in memory: nearly every request needs
 * them and they change rarely. Each request tells the version of the data it read with its
 * session; a newer one drops everything kept, so no request sees rows older than its session.
 */
export class TenantDirectory {
  private version = -1;
  private tenants = new Map<number, Promise<KnownTenant | undefined>>();
  private hosts = new Map<string, Promise<number | undefined>>();
  private currencies: Promise<CurrencyRow[]> | undefined;

  constructor(private readonly db: Db) {}

  /** Drops what was read before `version`, the counter as a request read it. */
  sync(version: number): void {
    if (version <= this.version) return;
    this.version = version;
    this.tenants = new Map();
    this.hosts = new Map();
    this.currencies = undefined;
  }

  /** Reads the counter, for a request that read no session. */
  async syncNow(): Promise<void> {
    const row = await this.db
      .selectFrom('change_counters')
      .select('value')
      .where('name', '=', 'tenant_data')
      .executeTakeFirstOrThrow();
    this.sync(row.value);
  }

  tenant(id: number): Promise<KnownTenant | undefined> {
    let tenant = this.tenants.get(id);
    if (!tenant) {
      tenant = this.db
        .selectFrom('tenants')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst()
        .then((row) => row && { row, settings: resolveTenantSettings(JSON.parse(row.settings)) });
      this.tenants.set(id, tenant);
      // A failed read is tried again by the next request.
      tenant.catch(() => this.tenants.delete(id));
    }
    return tenant;
  }

  /** The tenant a host name names, if any. */
  async hostTenant(hostname: string): Promise<KnownTenant | undefined> {
    let id = this.hosts.get(hostname);
    if (!id) {
      id = this.db
        .selectFrom('tenant_hostnames')
        .select('tenant_id')
        .where('hostname', '=', hostname)
        .executeTakeFirst()
        .then((row) => row?.tenant_id);
      this.hosts.set(hostname, id);
      id.catch(() => this.hosts.delete(hostname));
    }
    const tenantId = await id;
    return tenantId === undefined ? undefined : this.tenant(tenantId);
  }

  /** Every currency, active or not, by id. */
  allCurrencies(): Promise<CurrencyRow[]> {
    if (!this.currencies) {
      const currencies = this.db.selectFrom('currencies').selectAll().orderBy('id').execute();
      currencies.catch(() => {
        if (this.currencies === currencies) this.currencies = undefined;
      });
      this.currencies = currencies;
    }
    return this.currencies;
  }
}
