/*
 * Turns a filter on reported client errors into database queries and their rows into the entries
 * clients see. `matchingReports` narrows a period by each filter given and selects no columns, so
 * the same query can be counted, paged or read in batches by the download. `reportsWithUsers` then
 * adds the columns, the sender and the order, and `toEntry` shapes each row. `clientErrorLogPage`
 * puts these together for one page, along with the values offered as filters.
 */
import type {
  ClientErrorLogEntry,
  ClientErrorLogFilter,
  ClientErrorLogFilters,
  ClientErrorLogPage,
  ClientErrorLogQuery,
  ClientErrorType,
} from '@tessaro/contract';
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database, Db } from '../../db/database.js';
import { DAY_PERIOD_FIELDS, dayPeriodInstants } from '../../schemas/day-period.js';
import { joinedUserName } from '../auth/current-user.js';

/** A text of one or more items joined by commas, none of them empty. */
function commaList(item: string, maxLength: number) {
  // The anchors make the whole text match: with the items `http` and `client`, "http,client"
  // passes, while "", "http," and "http,,client" are refused. `listed` can therefore split at
  // commas without meeting empty items.
  return { type: 'string', maxLength, pattern: `^${item}(,${item})*$` } as const;
}

export const CLIENT_ERROR_LOG_FILTER = {
  type: 'object',
  required: ['from', 'to'],
  properties: {
    ...DAY_PERIOD_FIELDS,
    error_type: commaList('(http|client)', 100),
    browser_name: commaList('[^,]+', 2000),
    os_name: commaList('[^,]+', 2000),
    http_status: commaList('\\d{1,3}', 400),
    is_downloaded: { type: 'string', enum: ['true', 'false'] },
    search: { type: 'string', maxLength: 200 },
  },
} as const;

/**
 * `properties` is spread a second time because the key written here replaces the one from the
 * outer spread; without it only the two paging fields would remain.
 */
export const CLIENT_ERROR_LOG_QUERY = {
  ...CLIENT_ERROR_LOG_FILTER,
  properties: {
    ...CLIENT_ERROR_LOG_FILTER.properties,
    page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    per_page: { type: 'integer', minimum: 1, maximum: 200 },
  },
} as const;

/**
 * A query on the reports with nothing selected yet, so that each caller can add either a count or
 * the columns.
 */
type Reports = SelectQueryBuilder<Database, 'client_error_logs', object>;

const SEARCHED = ['message', 'url', 'stack', 'response_body'] as const;

/** `text` as a pattern that LIKE matches anywhere, its own wildcards taken literally. */
function containing(text: string): string {
  // Lower case here pairs with `lower()` on the column. The backslash is escaped along with the
  // wildcards because it is the escape character itself: `50%_A` becomes `%50\%\_a%`.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** Each word in one of the searched texts, whatever its case. */
function searchWords(query: Reports, search: string): Reports {
  // Blanks around the words leave empty pieces, which are dropped; a search of blanks alone adds
  // no condition.
  const words = search.split(/\s+/).filter(Boolean);
  // Each word adds one `where`, and these are joined by AND, while the columns within a word are
  // joined by OR. For "timeout login" a report matches with "timeout" in its message and "login"
  // in its URL.
  return words.reduce(
    (narrowed, word) =>
      narrowed.where((eb: ExpressionBuilder<Database, 'client_error_logs'>) =>
        eb.or(
          SEARCHED.map(
            (column) =>
              sql<boolean>`lower(${eb.ref(`client_error_logs.${column}`)}) like ${containing(word)} escape '\\'`,
          ),
        ),
      ),
    query,
  );
}

/**
 * An absent filter becomes an empty list, which the callers read as no restriction; without that
 * check an empty `in` list would let no report through or be refused by the database.
 */
const listed = (text: string | undefined) => (text ? text.split(',') : []);

/** The reports of the period, before any other filter. */
function periodReports(db: Db, filter: ClientErrorLogFilter, timezone: string): Reports {
  // The end is exclusive: a report created exactly at `until` falls outside, so adjoining periods
  // never share one.
  const { from, until } = dayPeriodInstants(filter, timezone);
  return db
    .selectFrom('client_error_logs')
    .where('client_error_logs.created_at', '>=', from)
    .where('client_error_logs.created_at', '<', until);
}

/** The reports that every given filter lets through. */
export function matchingReports(db: Db, filter: ClientErrorLogFilter, timezone: string): Reports {
  const types = listed(filter.error_type);
  const browsers = listed(filter.browser_name);
  const systems = listed(filter.os_name);
  const statuses = listed(filter.http_status).map(Number);
  // Three cases: undefined leaves the reports unrestricted, 'true' asks for downloaded ones and
  // 'false' for those still new.
  const downloaded = filter.is_downloaded;
  const query = periodReports(db, filter, timezone)
    .$if(types.length > 0, (q) => q.where('client_error_logs.error_type', 'in', types))
    .$if(browsers.length > 0, (q) => q.where('client_error_logs.browser_name', 'in', browsers))
    .$if(systems.length > 0, (q) => q.where('client_error_logs.os_name', 'in', systems))
    .$if(statuses.length > 0, (q) => q.where('client_error_logs.http_status', 'in', statuses))
    .$if(downloaded !== undefined, (q) =>
      q.where('client_error_logs.downloaded', '=', downloaded === 'true' ? 1 : 0),
    );
  return filter.search ? searchWords(query, filter.search) : query;
}

/** The reports with their senders' names, newest first. */
export function reportsWithUsers(reports: Reports) {
  // A left join, so that reports without a user stay in the list. The id settles the order of
  // reports created at the same instant; both paging by offset and the download's reading by
  // position rely on this order being unambiguous.
  return reports
    .leftJoin('users', 'users.id', 'client_error_logs.user_id')
    .selectAll('client_error_logs')
    .select(['users.first_name', 'users.last_name', 'users.email'])
    .orderBy('client_error_logs.created_at', 'desc')
    .orderBy('client_error_logs.id', 'desc');
}

export type ReportRow = Awaited<ReturnType<ReturnType<typeof reportsWithUsers>['execute']>>[number];

/**
 * Missing texts become empty strings, while `http_status` keeps its null, which the download uses
 * to leave the status out.
 */
export function toEntry(row: ReportRow): ClientErrorLogEntry {
  return {
    id: row.id,
    created_at: row.created_at,
    error_type: row.error_type as ClientErrorType,
    http_status: row.http_status,
    message: row.message,
    user_name: joinedUserName(row),
    browser_name: row.browser_name ?? '',
    browser_version: row.browser_version ?? '',
    os_name: row.os_name ?? '',
    os_version: row.os_version ?? '',
    ip_address: row.ip_address ?? '',
    url: row.url,
    client_timestamp: row.reported_at,
    stack: row.stack,
    response_body: row.response_body ?? '',
    is_downloaded: row.downloaded === 1,
  };
}

/** The values the period's reports hold, to offer as filters whatever else is chosen. */
async function filterValues(
  db: Db,
  filter: ClientErrorLogFilter,
  timezone: string,
): Promise<ClientErrorLogFilters> {
  // Starts from the period alone, not from `matchingReports`; otherwise choosing one browser would
  // remove the others from the choices. Nulls are left out, as an `in` filter could not match
  // them.
  const present = (column: 'error_type' | 'browser_name' | 'os_name' | 'http_status') =>
    periodReports(db, filter, timezone)
      .select((eb) => eb.ref(`client_error_logs.${column}`).as('value'))
      .distinct()
      .where(`client_error_logs.${column}`, 'is not', null)
      .execute()
      .then((rows) => rows.map((row) => row.value));
  const [errorTypes, browserNames, osNames, httpStatuses] = await Promise.all([
    present('error_type'),
    present('browser_name'),
    present('os_name'),
    present('http_status'),
  ]);
  // Sorted here: the databases' collations order texts differently.
  return {
    error_types: (errorTypes as ClientErrorType[]).sort(),
    browser_names: (browserNames as string[]).sort(),
    os_names: (osNames as string[]).sort(),
    http_statuses: (httpStatuses as number[]).sort((a, b) => a - b),
  };
}

/** One page of the matching reports, newest first, with the filter values of the period. */
export async function clientErrorLogPage(
  db: Db,
  query: ClientErrorLogQuery,
  timezone: string,
): Promise<ClientErrorLogPage> {
  // Pages count from 1: page 3 with 50 per page skips 100 reports.
  const { page = 1, per_page = 50 } = query;
  const matching = matchingReports(db, query, timezone);
  // Kysely builders are immutable, so `matching` serves both the rows and the count; the count is
  // taken without the limit and covers all pages.
  const [rows, count, filters] = await Promise.all([
    reportsWithUsers(matching)
      .limit(per_page)
      .offset((page - 1) * per_page)
      .execute(),
    matching
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow(),
    filterValues(db, query, timezone),
  ]);
  // The count may arrive as a number or as a string, depending on the database driver, hence
  // `Number`.
  return { entries: rows.map(toEntry), total: Number(count.total), filters };
}
