/*
 * Turns database rows into the records that the billing routes answer with. Billings get their
 * project and currency from one context loaded for the whole list, while entries are converted row
 * by row without a query. Durations go out both as raw seconds and as formatted text. The decimal
 * hours are shared with the PDF, so both write them alike.
 */
import type { Billing, BillingPosition, BillingPreviewPosition } from '@tessaro/contract';
import type { BillingRow, Db, TimeEntryRow } from '../../db/database.js';
import { germanDate } from '../../domain/date-keys.js';
import { formatDuration } from '../../domain/durations.js';
import { FALLBACK_MONEY_FORMAT, germanNumber } from '../../domain/money-format.js';
import { loadTimeEntryContext } from '../time-entries/time-entries.js';

/** The records of some of a tenant's billings, in the order given. */
export async function toBillings(
  db: Db,
  tenantId: number,
  rows: readonly BillingRow[],
): Promise<Billing[]> {
  // An empty list needs no context, so nothing is queried.
  if (rows.length === 0) return [];
  const context = await loadTimeEntryContext(
    db,
    tenantId,
    rows.map((row) => row.project_id),
  );
  return rows.map((row) => {
    // A project or currency absent from the context does not fail the list; empty texts, EUR and
    // the fallback format stand in.
    const project = context.projects.get(row.project_id);
    const currency = context.currencies.get(row.currency_id);
    return {
      billing_id: row.id,
      name: row.name,
      project_id: row.project_id,
      project_name: project?.name ?? '',
      project_path: project?.path ?? '',
      date_from: row.date_from,
      date_to: row.date_to,
      total_duration: formatDuration(row.total_seconds),
      total_seconds: row.total_seconds,
      total_amount: row.total_amount,
      currency_code: currency?.code ?? 'EUR',
      currency_format: currency?.format ?? FALLBACK_MONEY_FORMAT,
      created_at: row.created_at,
    };
  });
}

/** Decimal hours of a duration, written with a decimal comma ("1,50"). */
export function decimalHours(seconds: number): string {
  // Rounds to whole hundredths before splitting, so a carry reaches the hours: 5400 seconds give
  // 150 and "1,50", and 3599 give 100 and "1,00".
  const hundredths = Math.round((seconds * 100) / 3600);
  return germanNumber(
    `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`,
    2,
  );
}

/** A stopped entry as a preview lists it. */
export function toPreviewPosition(row: TimeEntryRow): BillingPreviewPosition {
  // An entry with a null end gets an empty end time.
  return {
    tessaro_id: row.id,
    date: germanDate(row.start_ts.slice(0, 10)),
    start_time: row.start_ts.slice(11, 16),
    end_time: (row.end_ts ?? '').slice(11, 16),
    duration: formatDuration(row.duration_seconds),
    duration_seconds: row.duration_seconds,
    rate_per_hour: row.rate_per_hour,
    amount: row.amount,
    comment: row.comment,
  };
}

/** A billed entry as its billing lists it. */
export function toPosition(row: TimeEntryRow): BillingPosition {
  return { ...toPreviewPosition(row), hours: decimalHours(row.duration_seconds) };
}
