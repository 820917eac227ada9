import type { Db } from '../../db/database.js';
import { tenantProjects } from './projects.js';
import { tenantTimeEntries } from '../time-entries/time-entries.js';

const MAX_RECENT = 10;

/**
 * The ids of the live projects of the user's most recent time entries and timers, newest first,
 * at most ten.
 */
export async function recentProjectIds(
  db: Db,
  tenantId: number,
  userId: number,
): Promise<number[]> {
  const rows = await tenantTimeEntries(db, tenantId)
    .where('tessaros.user_id', '=', userId)
    .where('tessaros.project_id', 'in', tenantProjects(db, tenantId).select('projects.id'))
    .select((eb) => ['tessaros.project_id', eb.fn.max('tessaros.start_ts').as('latest_start')])
    .groupBy('tessaros.project_id')
    .orderBy('latest_start', 'desc')
    .limit(MAX_RECENT)
    .execute();
  return rows.map((row) => row.project_id);
}
