/*
 * Reads one page of audit entries for a tenant or for all tenants, and declares the query schemas
 * for it. The asker's days are turned into instants that bound a shared filter; the page and its
 * total both build on that filter, while the list of action names has a query of its own. The rows
 * are then shaped for the client.
 */
import {
  RECORD_ID,
  type AuditEntry,
  type AuditLogPage,
  type AuditLogQuery,
} from '@tessaro/contract';
import type { Db } from '../../db/database.js';
import { DAY_PERIOD_FIELDS, dayPeriodInstants } from '../../schemas/day-period.js';
import { joinedUserName } from '../auth/current-user.js';

/**
 * The schema sets bounds but no defaults; a left-out page or per_page gets its value in
 * auditLogPage.
 */
export const AUDIT_LOG_QUERY = {
  type: 'object',
  required: ['from', 'to'],
  properties: {
    ...DAY_PERIOD_FIELDS,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    per_page: { type: 'integer', minimum: 1, maximum: 200 },
    action: { type: 'string', maxLength: 100 },
  },
} as const;

/** The platform's query: the tenant query, of one tenant or, without `tenant_id`, of all. */
export const AUDIT_LOG_GLOBAL_QUERY = {
  ...AUDIT_LOG_QUERY,
  properties: { ...AUDIT_LOG_QUERY.properties, tenant_id: RECORD_ID },
} as const;

/**
 * One page of a tenant's audit log, or of every tenant's, newest first, for the days from `from`
 * to `to` as the asker's clock shows them.
 */
export async function auditLogPage(
  db: Db,
  query: AuditLogQuery,
  scope: { tenantId: number | 'all'; timezone: string },
): Promise<AuditLogPage> {
  const { page = 1, per_page = 50, action } = query;
  // The period is half-open: an entry at exactly `until` is already outside it.
  const { from, until } = dayPeriodInstants(query, scope.timezone);
  const { tenantId } = scope;
  // Kysely's builders are immutable, so the page and the count can each extend this one without
  // affecting the other. An empty action counts as no filter.
  const matching = db
    .selectFrom('audit_logs')
    .$if(tenantId !== 'all', (q) => q.where('audit_logs.tenant_id', '=', tenantId as number))
    .where('audit_logs.created_at', '>=', from)
    .where('audit_logs.created_at', '<', until)
    .$if(Boolean(action), (q) => q.where('audit_logs.action', '=', action!));
  // The id breaks ties between equal times, so that entries do not swap places between pages; page
  // 3 of 50 skips 100 rows. The left join keeps entries that have no user. The action names ignore
  // the period and the chosen action, so the other choices stay on offer.
  const [rows, count, actions] = await Promise.all([
    matching
      .innerJoin('tenants', 'tenants.id', 'audit_logs.tenant_id')
      .leftJoin('users', 'users.id', 'audit_logs.user_id')
      .select([
        'audit_logs.id',
        'audit_logs.created_at',
        'audit_logs.action',
        'audit_logs.target_label',
        'audit_logs.ip_address',
        'tenants.name as tenant_name',
        'users.first_name',
        'users.last_name',
        'users.email',
      ])
      .orderBy('audit_logs.created_at', 'desc')
      .orderBy('audit_logs.id', 'desc')
      .limit(per_page)
      .offset((page - 1) * per_page)
      .execute(),
    matching
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('audit_logs')
      .select('action')
      .distinct()
      .$if(tenantId !== 'all', (q) => q.where('tenant_id', '=', tenantId as number))
      .orderBy('action')
      .execute(),
  ]);
  const entries: AuditEntry[] = rows.map((row) => ({
    audit_log_id: row.id,
    created_at: row.created_at,
    tenant_name: row.tenant_name,
    user_name: joinedUserName(row) ?? '',
    action: row.action,
    target_label: row.target_label ?? '',
    ip_address: row.ip_address ?? '',
  }));
  // The count may arrive as a number or as text, so it is converted.
  return { entries, total: Number(count.total), actions: actions.map((row) => row.action) };
}
