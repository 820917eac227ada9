import type { Decimal } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db, ProjectRow } from '../../db/database.js';
import { toDecimalText } from '../../domain/decimal-text.js';
import { addSeconds, isLocalDateTime } from '../../domain/local-time.js';
import { tenantProjects } from '../projects/projects.js';

export const MAX_COMMENT_LENGTH = 500;

/** A comment as stored, refused when it is longer than the limit. */
export function checkedComment(comment: string): string {
  if ([...comment].length > MAX_COMMENT_LENGTH) {
    throw new ApiError(422, 'COMMENT_TOO_LONG', { max: MAX_COMMENT_LENGTH });
  }
  return comment;
}

/** An hourly rate as stored (canonical decimal text), for projects and entries alike; else a 422. */
export function checkedRate(rate: Decimal): string {
  const text = toDecimalText(rate);
  if (text === null) throw new ApiError(422, 'RATE_INVALID');
  return text;
}

/**
 * A start time as stored: a real local date-time on `today` (YYYY-MM-DD) or the day before. The
 * card only sends starts on its current date; the day before leaves room for a client clock a
 * little apart at midnight, and anything earlier would book an absurd or unstorable duration.
 */
export function checkedStart(startTs: string, today: string): string {
  if (!isLocalDateTime(startTs)) throw new ApiError(422, 'START_TS_INVALID');
  if (startTs.slice(0, 10) > today) throw new ApiError(422, 'START_TS_FUTURE');
  const yesterday = addSeconds(`${today}T00:00:00`, -24 * 60 * 60).slice(0, 10);
  if (startTs.slice(0, 10) < yesterday) throw new ApiError(422, 'START_TS_TOO_EARLY');
  return startTs;
}

/** A live project of the tenant that time may be booked on; else a 422. */
export async function findBookableProject(
  db: Db,
  tenantId: number,
  id: number,
): Promise<ProjectRow> {
  const project = await tenantProjects(db, tenantId)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!project) throw new ApiError(422, 'API.PROJECT_NOT_FOUND');
  if (project.logable !== 1) throw new ApiError(422, 'PROJECT_NOT_BOOKABLE');
  return project;
}
