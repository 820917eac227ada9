import type { AuditEntry, AuditLogPage, AuditLogQuery } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';
import { isLocalDateTime } from '../../domain/local-time.js';
import { instantOfLocal } from '../../domain/zone-instant.js';
import { displayName } from '../auth/current-user.js';

const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

export const AUDIT_LOG_QUERY = {
  type: 'object',
  required: ['from', 'to'],
  properties: {
    from: DAY,
    to: DAY,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    per_page: { type: 'integer', minimum: 1, maximum: 200 },
    action: { type: 'string', maxLength: 100 },
  },
} as const;

function dayStart(day: string, field: string, timezone: string): string {
  const local = `${day}T00:00:00`;
  if (!isLocalDateTime(local)) throw new ApiError(422, 'FIELD_INVALID', { field });
  return instantOfLocal(local, timezone).toISOString();
}

/** The day after a YYYY-MM-DD day. */
function nextDay(day: string): string {
  const next = new Date(`${day}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}

/**
 * One page of a tenant's audit log, newest first, for the days from `from` to `to` as the
 * asker's clock shows them.
 */
export async function auditLogPage(
  db: Db,
  query: AuditLogQuery,
  scope: { tenantId: number; timezone: string },
): Promise<AuditLogPage> {
  const { page = 1, per_page = 50, action } = query;
  const from = dayStart(query.from, 'from', scope.timezone);
  const until = dayStart(nextDay(query.to), 'to', scope.timezone);
  const matching = db
    .selectFrom('audit_logs')
    .where('audit_logs.tenant_id', '=', scope.tenantId)
    .where('audit_logs.created_at', '>=', from)
    .where('audit_logs.created_at', '<', until)
    .$if(Boolean(action), (q) => q.where('audit_logs.action', '=', action!));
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
      .where('tenant_id', '=', scope.tenantId)
      .orderBy('action')
      .execute(),
  ]);
  const entries: AuditEntry[] = rows.map((row) => ({
    audit_log_id: row.id,
    created_at: row.created_at,
    tenant_name: row.tenant_name,
    user_name:
      row.email === null
        ? ''
        : displayName({
            first_name: row.first_name ?? '',
            last_name: row.last_name ?? '',
            email: row.email,
          }),
    action: row.action,
    target_label: row.target_label ?? '',
    ip_address: row.ip_address ?? '',
  }));
  return { entries, total: Number(count.total), actions: actions.map((row) => row.action) };
}
