import type { Db } from '../../db/database.js';
import type { DayTarget } from '../../domain/summaries.js';

/**
 * The user's target time of each day from `fromDay` up to `toDay` (YYYY-MM-DD, `toDay` excluded), with
 * its worth in the tenant's base currency, as the working-time calendar sets it. The calendar's
 * days are not stored yet, so no day has a target.
 */
export async function dayTargets(
  _db: Db,
  _tenantId: number,
  _userId: number,
  _fromDay: string,
  _toDay: string,
): Promise<Map<string, DayTarget>> {
  return new Map();
}
