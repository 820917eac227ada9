import { EXPORT_LOG_REQUEST } from '@tessaro/contract';
import type { TypedApp } from '../../plugins/typed-app.js';
import { recordAudit } from './audit-log.js';

export default async function auditLogRoutes(app: TypedApp) {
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
