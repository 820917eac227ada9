import type { AuditLogPage, AuditLogQuery } from './audit-log.js';

/** Query of GET /api/admin/audit-log-global: the tenant query, for one tenant or all. */
export interface AuditLogGlobalQuery extends AuditLogQuery {
  tenant_id?: number;
}

/** A tenant the platform's audit log can be filtered by. */
export interface AvailableTenant {
  tenant_id: number;
  name: string;
}

export interface AuditLogGlobalPage extends AuditLogPage {
  /** The tenants to offer in the filter. */
  tenants: AvailableTenant[];
}
