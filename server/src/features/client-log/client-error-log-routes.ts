/*
 * Gives super administrators a paged list of client error reports and the same selection as a text
 * file. Both routes take the period in the time zone of the user asking. The download is a GET
 * that also writes: `downloadReports` marks the reports it hands out, so a repeated request for
 * new ones yields others.
 */
import type {
  ClientErrorLogFilter,
  ClientErrorLogPage,
  ClientErrorLogQuery,
} from '@tessaro/contract';
import { SUPER_ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { downloadReports } from './client-error-log-download.js';
import {
  clientErrorLogPage,
  CLIENT_ERROR_LOG_FILTER,
  CLIENT_ERROR_LOG_QUERY,
} from './client-error-log-query.js';

/** The platform's view of the errors that clients reported, and their download. */
export default async function clientErrorLogRoutes(app: TypedApp) {
  app.get(
    '/api/admin/client-error-logs',
    {
      schema: { querystring: CLIENT_ERROR_LOG_QUERY },
      config: SUPER_ADMINS,
    },
    async (request): Promise<ClientErrorLogPage> =>
      clientErrorLogPage(app.db, request.query as ClientErrorLogQuery, request.ctx.user.timezone),
  );

  app.get(
    '/api/admin/client-error-logs/download',
    {
      schema: { querystring: CLIENT_ERROR_LOG_FILTER },
      config: SUPER_ADMINS,
    },
    async (request, reply) => {
      // One instant serves both the heading in the text and the file name, so the two agree.
      const now = request.ctx.now();
      const text = await downloadReports(
        app.db,
        request.query as ClientErrorLogFilter,
        request.ctx.user.timezone,
        now,
      );
      // In UTC, with characters unsuited to file names replaced: 2025-03-04T10:20:30 gives
      // `client-errors-2025-03-04-10-20-30.txt`.
      const name = `client-errors-${now.toISOString().slice(0, 19).replace(/[T:]/g, '-')}.txt`;
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .header('content-disposition', `attachment; filename="${name}"`)
        .send(text);
    },
  );
}
