/*
 * Answers the signed-in user's dashboard: time logged against target time for today, the week, the
 * month and the year so far, plus today's time per project. The handler fixes today in the user's
 * time zone, derives the ranges from it and loads logged and target seconds once for a span that
 * covers them all. `comparePeriod` and `dailyTimes` then cut their figures out of those two shared
 * results.
 */
import type { DashboardData } from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import { comparePeriod, dailyTimes } from '../../domain/dashboard.js';
import { formatDuration } from '../../domain/durations.js';
import { localDateTime } from '../../domain/local-time.js';
import { periodDays, weekBounds, type DayRange } from '../../domain/periods.js';
import { targetSecondsByDay } from '../calendar/calendar-days.js';
import { loggedSecondsByDay, stoppedEntriesBetween } from '../time-entries/logged-time.js';
import { loadTimeEntryContext } from '../time-entries/time-entries.js';

export default async function dashboardRoutes(app: FastifyInstance) {
  /** Today's time per project, the longest first. */
  async function projectTimes(tenantId: number, userId: number, today: string) {
    const rows = await stoppedEntriesBetween(app.db, tenantId, userId, {
      first: today,
      last: today,
    })
      .select([
        'tessaros.project_id',
        (eb) => eb.fn.sum<number | string>('tessaros.duration_seconds').as('seconds'),
      ])
      .groupBy('tessaros.project_id')
      .execute();
    // Loads the context for just the projects that have time today; it supplies their display
    // paths below.
    const context = await loadTimeEntryContext(
      app.db,
      tenantId,
      rows.map((row) => row.project_id),
    );
    // Seconds may arrive as text, so they become numbers before sorting; as text, 900 would rank
    // ahead of 3600. Sorting also has to come before the durations are formatted.
    return rows
      .map((row) => ({ id: row.project_id, seconds: Number(row.seconds) }))
      .sort((a, b) => b.seconds - a.seconds)
      .map(({ id, seconds }) => ({
        project_name: context.projects.get(id)?.path ?? '',
        duration: formatDuration(seconds),
      }));
  }

  // The four periods are summed from one pass over the days they span, each day's time
  // added up by the database.
  app.get(
    '/api/dashboard',
    { config: { access: 'signed-in' } },
    async (request): Promise<DashboardData> => {
      const { tenantId, userId, timezone } = request.ctx.user;
      const { settings } = (await app.tenants.tenant(tenantId))!;
      // The first ten characters are the calendar day where the user is, which near midnight can
      // differ from the day in UTC.
      const today = localDateTime(request.ctx.now(), timezone).slice(0, 10);
      const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
      const week = weekBounds(today, settings.calendar.week_start);
      const monthDays = periodDays(year, month);
      const yearToDate = { first: periodDays(year, 0).first, last: today };
      // The week can stick out on either side. On 2025-01-01 a week starting on Monday runs from
      // 2024-12-30 to 2025-01-05, so the span becomes 2024-12-30 to 2025-01-31.
      const span: DayRange = {
        first: week.first < yearToDate.first ? week.first : yearToDate.first,
        last: week.last > monthDays.last ? week.last : monthDays.last,
      };
      const [logged, targets, projects] = await Promise.all([
        loggedSecondsByDay(app.db, tenantId, userId, span),
        targetSecondsByDay(app.db, tenantId, userId, span),
        projectTimes(tenantId, userId, today),
      ]);
      const period = (range: DayRange) => comparePeriod(range, logged, targets);
      return {
        today: { ...period({ first: today, last: today }), projects },
        week: { ...period(week), daily: dailyTimes(week, logged, targets) },
        month: period(monthDays),
        year: period(yearToDate),
      };
    },
  );
}
