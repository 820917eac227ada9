import type { Decimal, TimeEntryWriteBody } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db, TimeEntryRow, TimeEntryTable } from '../../db/database.js';
import { isLocalDateTime, secondsBetween } from '../../domain/local-time.js';
import type { AuthContext } from '../../plugins/request-context.js';
import { entryAmounts } from './entry-amounts.js';
import { tenantTimeEntries } from './time-entries.js';
import { checkedComment, checkedRate, findBookableProject } from './time-entry-input.js';

/** A write body as the service takes it: without a rate, the project's applies. */
export type ManualEntryBody = Omit<TimeEntryWriteBody, 'rate_per_hour'> & {
  rate_per_hour?: Decimal;
};

/** The columns a manual create or update writes. */
export type ManualEntryValues = Pick<
  TimeEntryTable,
  | 'project_id'
  | 'start_ts'
  | 'end_ts'
  | 'duration_seconds'
  | 'comment'
  | 'rate_per_hour'
  | 'currency_id'
  | 'amount'
  | 'amount_base'
>;

function checkTimes(startTs: string, endTs: string): void {
  if (!isLocalDateTime(startTs)) throw new ApiError(422, 'START_TS_INVALID');
  if (!isLocalDateTime(endTs)) throw new ApiError(422, 'END_TS_INVALID');
  // The texts compare as the times do; a day ends before midnight, so 00:00 cannot close one.
  if (endTs.slice(0, 10) !== startTs.slice(0, 10) || endTs <= startTs) {
    throw new ApiError(422, 'END_NOT_AFTER_START');
  }
}

/**
 * The stored values of a manual entry, after checking the body; the times are kept as given,
 * the rate is the project's when none is sent, and the currency is the project's.
 */
export async function manualEntryValues(
  db: Db,
  tenantId: number,
  body: ManualEntryBody,
): Promise<ManualEntryValues> {
  checkTimes(body.start_ts, body.end_ts);
  const comment = checkedComment(body.comment ?? '');
  const sentRate = body.rate_per_hour === undefined ? undefined : checkedRate(body.rate_per_hour);
  const project = await findBookableProject(db, tenantId, body.project_id);
  const ratePerHour = sentRate ?? project.rate_per_hour;
  const durationSeconds = secondsBetween(body.start_ts, body.end_ts);
  const amounts = await entryAmounts(db, tenantId, {
    currency_id: project.currency_id,
    rate_per_hour: ratePerHour,
    duration_seconds: durationSeconds,
    day: body.start_ts.slice(0, 10),
  });
  return {
    ...amounts,
    project_id: project.id,
    start_ts: body.start_ts,
    end_ts: body.end_ts,
    duration_seconds: durationSeconds,
    comment,
    rate_per_hour: ratePerHour,
    currency_id: project.currency_id,
  };
}

/**
 * The body of a user who cannot see rates, without the rate they sent: an entry that stays on
 * its project keeps its stored rate, any other takes its project's.
 */
export function withoutUnseenRate(body: ManualEntryBody, stored?: TimeEntryRow): ManualEntryBody {
  const kept = stored?.project_id === body.project_id ? stored.rate_per_hour : undefined;
  return { ...body, rate_per_hour: kept };
}

/** One of the signed-in user's own entries; another user's or tenant's answers 404 alike. */
export async function findOwnEntry(db: Db, auth: AuthContext, id: number): Promise<TimeEntryRow> {
  const row = await tenantTimeEntries(db, auth.tenantId)
    .selectAll()
    .where('user_id', '=', auth.userId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(404, 'API.ENTRY_NOT_FOUND');
  return row;
}

/** Refuses changes to a billed entry and to a running timer, which the timer calls handle. */
export function assertChangeable(row: TimeEntryRow): void {
  if (row.billing_id !== null) throw new ApiError(422, 'API.ENTRY_BILLED');
  if (row.timer_active === 1) throw new ApiError(422, 'TIMER_RUNNING');
}
