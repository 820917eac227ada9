import { EXPORT_LOG_REQUEST, type AuditLogPage, type AuditLogQuery } from '@tessaro/contract';
import type { TypedApp } from '../../plugins/typed-app.js';
import { auditLogPage, AUDIT_LOG_QUERY } from './audit-log-query.js';
import { recordAudit } from './audit-log.js';

export default async function auditLogRoutes(app: TypedApp) {
  app.get(
    '/api/audit-log',
    {
      schema: { querystring: AUDIT_LOG_QUERY },
      config: { access: { role: ['admin', 'super_admin'] } },
    },
    async (request): Promise<AuditLogPage> => {
      const { tenantId, timezone } = request.ctx.user;
      return auditLogPage(app.db, request.query as AuditLogQuery, { tenantId, timezone });
    },
  );

  // The client reports each table it exported; the tenant's audit log shows it as a data export.
  app.post(
    '/api/audit-log/export',
    { schema: { body: EXPORT_LOG_REQUEST }, config: { access: 'signed-in' } },
    async (request, reply) => {
      const { tenantId, userId } = request.ctx.user;
      const { filename, format, row_count } = request.body;
      await recordAudit(app.db, {
        tenantId,
        userId,
        action: 'data.export',
        targetLabel: `${filename}.${format}`,
        details: { filename, format, row_count },
        ipAddress: request.ip,
        now: request.ctx.now(),
      });
      return reply.code(201).send({});
    },
  );
}
