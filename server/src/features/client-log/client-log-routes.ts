import { CLIENT_ERROR_REPORT } from '@tessaro/contract';
import type { TypedApp } from '../../plugins/typed-app.js';
import { agentParts } from './agent-parts.js';

const BODY_LIMIT_BYTES = 64 * 1024;
// Stored lengths; longer texts are cut rather than refused, a report is worth keeping.
const MAX_SHORT_TEXT = 2000;
const MAX_LONG_TEXT = 20000;

// Cut by characters, not UTF-16 units, so that no emoji is split into a lone half.
function cut(text: string, length: number): string {
  return text.length > length ? [...text].slice(0, length).join('') : text;
}

export default async function clientLogRoutes(app: TypedApp) {
  app.post(
    '/api/client-log',
    {
      schema: { body: CLIENT_ERROR_REPORT },
      bodyLimit: BODY_LIMIT_BYTES,
      // Error reports must get through even from a page whose cookie is gone.
      config: {
        access: 'public',
        csrfExempt: true,
        rateLimit: { max: 30, timeWindow: '1 minute' },
      },
    },
    async (request, reply) => {
      const report = request.body;
      const auth = request.ctx.viewer;
      await app.db
        .insertInto('client_error_logs')
        .values({
          tenant_id: auth?.tenantId ?? null,
          user_id: auth?.userId ?? null,
          message: cut(report.message, MAX_SHORT_TEXT),
          stack: cut(report.stack ?? '', MAX_LONG_TEXT),
          url: cut(report.url, MAX_SHORT_TEXT),
          user_agent: cut(report.userAgent, MAX_SHORT_TEXT),
          ...agentParts(report.userAgent),
          error_type: report.errorType,
          http_status: report.httpStatus ?? null,
          response_body: report.responseBody ? cut(report.responseBody, MAX_LONG_TEXT) : null,
          reported_at: report.timestamp,
          ip_address: request.ip,
          downloaded: 0,
          created_at: request.ctx.now().toISOString(),
        })
        .execute();
      return reply.code(201).send({});
    },
  );
}
