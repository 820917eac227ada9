import type { ClientErrorLogEntry, ClientErrorLogFilter } from '@tessaro/contract';
import type { Db } from '../../db/database.js';
import {
  matchingReports,
  reportsWithUsers,
  toEntry,
  type ReportRow,
} from './client-error-log-query.js';

/**
 * What one download holds at most; the reports left over stay new for the next. A report is
 * at most some 50 000 characters, most far less.
 */
const DOWNLOAD_LIMITS = { reports: 5000, characters: 10_000_000 } as const;
const BATCH = 200;
const SEPARATOR = '-'.repeat(72);

/** One report as a block of labelled lines. */
function reportText(entry: ClientErrorLogEntry, userAgent: string): string {
  const status = entry.http_status === null ? '' : ` ${entry.http_status}`;
  const browser = [entry.browser_name, entry.browser_version].filter(Boolean).join(' ');
  const system = [entry.os_name, entry.os_version].filter(Boolean).join(' ');
  const lines = [
    `#${entry.id}  ${entry.created_at}  ${entry.error_type}${status}`,
    `Message: ${entry.message}`,
    `User: ${entry.user_name ?? 'anonymous'}`,
    `Browser: ${browser} / ${system}`,
    `IP Address: ${entry.ip_address}`,
    `URL: ${entry.url}`,
    `User Agent: ${userAgent}`,
    `Client Timestamp: ${entry.client_timestamp}`,
  ];
  if (entry.stack) lines.push('Stack Trace:', entry.stack);
  if (entry.response_body) lines.push('Response Body:', entry.response_body);
  return lines.join('\n');
}

type Position = Pick<ReportRow, 'created_at' | 'id'>;

/** The next matching reports after a position in the newest-first order, or from the start. */
function batchAfter(
  trx: Db,
  filter: ClientErrorLogFilter,
  timezone: string,
  after: Position | null,
  limit: number,
): Promise<ReportRow[]> {
  const matching = matchingReports(trx, filter, timezone).$if(after !== null, (q) =>
    q.where((eb) =>
      eb.or([
        eb('client_error_logs.created_at', '<', after!.created_at),
        eb.and([
          eb('client_error_logs.created_at', '=', after!.created_at),
          eb('client_error_logs.id', '<', after!.id),
        ]),
      ]),
    ),
  );
  return reportsWithUsers(matching).limit(limit).execute();
}

/**
 * The matching reports as one text, newest first, and those it holds marked as downloaded in
 * the same transaction. It holds no more than the limits; its first line tells how many of the
 * matching reports it holds.
 */
export async function downloadReports(
  db: Db,
  filter: ClientErrorLogFilter,
  timezone: string,
  now: Date,
  limits: { reports: number; characters: number } = DOWNLOAD_LIMITS,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const { total } = await matchingReports(trx, filter, timezone)
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow();
    const blocks: string[] = [];
    let characters = 0;
    // Read by position after the last report taken, not by offset: marking moves reports out of
    // the matching ones when only new ones are asked for.
    let last: Position | null = null;
    let full = false;
    while (!full && blocks.length < limits.reports) {
      const limit = Math.min(BATCH, limits.reports - blocks.length);
      const rows = await batchAfter(trx, filter, timezone, last, limit);
      if (rows.length === 0) break;
      const taken: number[] = [];
      for (const row of rows) {
        const block = reportText(toEntry(row), row.user_agent);
        // The first report is taken whatever its size, so that downloads always move on.
        full = blocks.length > 0 && characters + block.length > limits.characters;
        if (full) break;
        blocks.push(block);
        characters += block.length;
        taken.push(row.id);
      }
      if (taken.length > 0) {
        await trx
          .updateTable('client_error_logs')
          .set({ downloaded: 1 })
          .where('id', 'in', taken)
          .execute();
      }
      last = rows.at(-1)!;
    }
    const heading = `Client error log, ${now.toISOString()}: ${blocks.length} of ${Number(total)} matching reports`;
    return [heading, ...blocks].join(`\n${SEPARATOR}\n`) + '\n';
  });
}
