import type { Db } from '../db/database.js';

/**
 * The ids of the projects of the user's most recent time entries and timers, newest first, at
 * most ten. Time entries are not stored yet, so there are none to name.
 */
export async function recentProjectIds(
  _db: Db,
  _tenantId: number,
  _userId: number,
): Promise<number[]> {
  return [];
}
