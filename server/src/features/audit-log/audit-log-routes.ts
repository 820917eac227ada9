/*
 * Serves the audit log to a tenant's admins and, across tenants, to super admins, and takes in the
 * client's reports of exports. Both reading routes hand their scope to the same page query and
 * differ in where the tenant comes from. Reported exports are written to the same log that these
 * routes read.
 */
import {
  EXPORT_LOG_REQUEST,
  type AuditLogGlobalPage,
  type AuditLogGlobalQuery,
  type AuditLogPage,
  type AuditLogQuery,
} from '@tessaro/contract';
import { ADMINS, SUPER_ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { auditLogPage, AUDIT_LOG_GLOBAL_QUERY, AUDIT_LOG_QUERY } from './audit-log-query.js';
import { auditRequest } from './audit-log.js';

export default async function auditLogRoutes(app: TypedApp) {
  app.get(
    '/api/audit-log',
    {
      schema: { querystring: AUDIT_LOG_QUERY },
      config: ADMINS,
    },
    async (request): Promise<AuditLogPage> => {
      // The tenant is taken from the signed-in user, not from the query.
      const { tenantId, timezone } = request.ctx.user;
      return auditLogPage(app.db, request.query as AuditLogQuery, { tenantId, timezone });
    },
  );

  // The platform's log of every tenant, or of the one chosen; an unknown tenant has no entries.
  app.get(
    '/api/admin/audit-log-global',
    {
      schema: { querystring: AUDIT_LOG_GLOBAL_QUERY },
      config: SUPER_ADMINS,
    },
    async (request): Promise<AuditLogGlobalPage> => {
      const query = request.query as AuditLogGlobalQuery;
      // Without a tenant_id the literal 'all' lifts the tenant condition; the days still follow
      // the asker's own time zone.
      const tenantId = query.tenant_id ?? 'all';
      const { timezone } = request.ctx.user;
      // The tenant list is complete whichever tenant was chosen, so the client can offer a switch
      // to another.
      const [page, tenants] = await Promise.all([
        auditLogPage(app.db, query, { tenantId, timezone }),
        app.db
          .selectFrom('tenants')
          .select(['id as tenant_id', 'name'])
          .orderBy('name')
          .orderBy('id')
          .execute(),
      ]);
      return { ...page, tenants };
    },
  );

  // The client reports each table it exported; the tenant's audit log shows it as a data export.
  app.post(
    '/api/audit-log/export',
    { schema: { body: EXPORT_LOG_REQUEST }, config: { access: 'signed-in' } },
    async (request, reply) => {
      // A filename 'hours' with format 'csv' is logged as 'hours.csv'; the row count goes into the
      // details alone.
      const { filename, format, row_count } = request.body;
      await auditRequest(request, app.db, {
        action: 'data.export',
        targetLabel: `${filename}.${format}`,
        details: { filename, format, row_count },
      });
      return reply.code(201).send({});
    },
  );
}
