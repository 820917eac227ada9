import type { AuditLogPage, AuditLogQuery, ExportLogRequest } from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import { auditLogPage, AUDIT_LOG_QUERY } from './audit-log-query.js';
import { recordAudit } from './audit-log.js';

const exportSchema = {
  body: {
    type: 'object',
    required: ['filename', 'format', 'row_count'],
    properties: {
      filename: { type: 'string', minLength: 1, maxLength: 200 },
      format: { type: 'string', enum: ['csv', 'xlsx'] },
      row_count: { type: 'integer', minimum: 0, maximum: 100_000_000 },
    },
  },
};

export default async function auditLogRoutes(app: FastifyInstance) {
  app.get<{ Querystring: AuditLogQuery }>(
    '/api/audit-log',
    {
      schema: { querystring: AUDIT_LOG_QUERY },
      config: { access: { role: ['admin', 'super_admin'] } },
    },
    async (request): Promise<AuditLogPage> => {
      const { tenantId, timezone } = request.ctx.user;
      return auditLogPage(app.db, request.query, { tenantId, timezone });
    },
  );

  // The client reports each table it exported; the tenant's audit log shows it as a data export.
  app.post<{ Body: ExportLogRequest }>(
    '/api/audit-log/export',
    { schema: exportSchema, config: { access: 'signed-in' } },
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
