import type { ClientErrorReport } from '@tessaro/contract';
import Bowser from 'bowser';
import type { FastifyInstance } from 'fastify';

const BODY_LIMIT_BYTES = 64 * 1024;
// Stored lengths; longer texts are cut rather than refused, a report is worth keeping.
const MAX_SHORT_TEXT = 2000;
const MAX_LONG_TEXT = 20000;

const schema = {
  body: {
    type: 'object',
    required: ['message', 'url', 'userAgent', 'timestamp', 'errorType'],
    properties: {
      message: { type: 'string' },
      stack: { type: 'string' },
      url: { type: 'string' },
      userAgent: { type: 'string' },
      timestamp: { type: 'string', maxLength: 40 },
      errorType: { type: 'string', enum: ['client', 'http'] },
      httpStatus: { type: 'integer', minimum: 0, maximum: 999 },
      responseBody: { type: 'string' },
    },
  },
};

// Cut by characters, not UTF-16 units, so that no emoji is split into a lone half.
function cut(text: string, length: number): string {
  return text.length > length ? [...text].slice(0, length).join('') : text;
}

// The parser refuses an empty user agent; such a report is kept with browser and system unknown.
function parsedAgent(userAgent: string): Pick<Bowser.Parser.ParsedResult, 'browser' | 'os'> {
  return userAgent === '' ? { browser: {}, os: {} } : Bowser.parse(userAgent);
}

function describe(name: string | undefined, version: string | undefined): string | null {
  return [name, version].filter(Boolean).join(' ') || null;
}

export default async function clientLogRoutes(app: FastifyInstance) {
  app.post<{ Body: ClientErrorReport }>(
    '/api/client-log',
    {
      schema,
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
      const agent = parsedAgent(report.userAgent);
      await app.db
        .insertInto('client_error_logs')
        .values({
          tenant_id: auth?.tenantId ?? null,
          user_id: auth?.userId ?? null,
          message: cut(report.message, MAX_SHORT_TEXT),
          stack: cut(report.stack ?? '', MAX_LONG_TEXT),
          url: cut(report.url, MAX_SHORT_TEXT),
          user_agent: cut(report.userAgent, MAX_SHORT_TEXT),
          browser: describe(agent.browser.name, agent.browser.version),
          os: describe(agent.os.name, agent.os.versionName ?? agent.os.version),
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
