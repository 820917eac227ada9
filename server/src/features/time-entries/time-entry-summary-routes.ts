/*
 * Serves read-only summaries of the signed-in user's own stopped entries: by day of a month, by
 * month of a year, by project and by category. The routes share summaryEntries, which loads the
 * period's entries in the shape the domain functions expect, and leave the grouping to those
 * functions. The day and year summaries load targets for the same period alongside; the project
 * and category ones load names to label their rows. Month 0 stands for the whole year wherever it
 * is accepted.
 */
import type {
  CategorySummaryRow,
  DailySummaryRow,
  MonthlySummaryRow,
  ProjectSummaryRow,
} from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database.js';
import { daysOfMonth, periodDays } from '../../domain/periods.js';
import {
  categoryRows,
  dailyRows,
  monthlyRows,
  projectRows,
  type SummaryCategory,
} from '../../domain/summaries.js';
import type { AuthContext } from '../../plugins/request-context.js';
import { PERIOD_QUERY, YEAR, type PeriodQuery } from '../../schemas/period-query.js';
import { dayTargets } from './day-targets.js';
import { visibleCategories } from '../projects/projects.js';
import { stoppedEntriesBetween } from './logged-time.js';
import { loadTimeEntryContext } from './time-entries.js';

const UNCATEGORIZED_COLOR = '#6c757d';

/**
 * The month property comes after the spread and so replaces the shared rule. Month 0 is refused
 * here, because the daily list needs the days of one real month.
 */
const dailySchema = {
  querystring: {
    ...PERIOD_QUERY,
    properties: { ...PERIOD_QUERY.properties, month: { type: 'integer', minimum: 1, maximum: 12 } },
  },
};
const periodSchema = { querystring: PERIOD_QUERY };
const yearSchema = {
  querystring: { type: 'object', required: ['year'], properties: { year: YEAR } },
};

/** The user's stopped entries of a month (or of the year for month 0) with their projects. */
async function summaryEntries(db: Db, auth: AuthContext, year: number, month: number) {
  // Inner joins on the ids keep one row per entry. The category and the currency format come from
  // the project as it is now, not from the entry.
  const rows = await stoppedEntriesBetween(db, auth.tenantId, auth.userId, periodDays(year, month))
    .innerJoin('projects', 'projects.id', 'tessaros.project_id')
    .innerJoin('currencies', 'currencies.id', 'projects.currency_id')
    .select([
      'tessaros.project_id',
      'tessaros.start_ts',
      'tessaros.duration_seconds',
      'tessaros.amount',
      'tessaros.amount_base',
      'tessaros.billing_id',
      'projects.category_id',
      'currencies.format as currency_format',
    ])
    .execute();
  // The day is the date part of the local start, so an entry begun at 23:30 that runs for an hour
  // counts wholly for the day it began.
  return rows.map((row) => ({
    ...row,
    day: row.start_ts.slice(0, 10),
    seconds: row.duration_seconds,
    billed: row.billing_id !== null,
  }));
}

export default async function tessaroSummaryRoutes(app: FastifyInstance) {
  /** The user's targets of the days of a month, or of the year for month 0. */
  function periodTargets(auth: AuthContext, year: number, month: number) {
    return dayTargets(app.db, app.tenants, auth.tenantId, auth.userId, periodDays(year, month));
  }

  app.get<{ Querystring: PeriodQuery }>(
    '/api/tessaros/summary/daily',
    { schema: dailySchema, config: { access: 'signed-in' } },
    async (request): Promise<DailySummaryRow[]> => {
      const auth = request.ctx.user;
      const { year, month } = request.query;
      const [entries, targets] = await Promise.all([
        summaryEntries(app.db, auth, year, month),
        periodTargets(auth, year, month),
      ]);
      return dailyRows(daysOfMonth(year, month), entries, targets);
    },
  );

  app.get<{ Querystring: Pick<PeriodQuery, 'year'> }>(
    '/api/tessaros/summary/yearly',
    { schema: yearSchema, config: { access: 'signed-in' } },
    async (request): Promise<MonthlySummaryRow[]> => {
      const auth = request.ctx.user;
      const { year } = request.query;
      // Month 0 makes both loads cover the whole year; they must use the same period, or hours and
      // targets would not match.
      const [entries, targets] = await Promise.all([
        summaryEntries(app.db, auth, year, 0),
        periodTargets(auth, year, 0),
      ]);
      return monthlyRows(entries, targets);
    },
  );

  app.get<{ Querystring: PeriodQuery }>(
    '/api/tessaros/summary/monthly',
    { schema: periodSchema, config: { access: 'signed-in' } },
    async (request): Promise<ProjectSummaryRow[]> => {
      const auth = request.ctx.user;
      const entries = await summaryEntries(app.db, auth, request.query.year, request.query.month);
      // This waits for the entries, since their project ids decide what is loaded.
      const context = await loadTimeEntryContext(
        app.db,
        auth.tenantId,
        entries.map((entry) => entry.project_id),
      );
      // Several entries of one project write the same key, which leaves one label per project. A
      // project that the context does not hold gets an empty name.
      const projects = new Map(
        entries.map((entry) => [
          entry.project_id,
          {
            name: context.projects.get(entry.project_id)?.path ?? '',
            currency_format: entry.currency_format,
          },
        ]),
      );
      return projectRows(entries, projects);
    },
  );

  app.get<{ Querystring: PeriodQuery }>(
    '/api/tessaros/summary/category',
    { schema: periodSchema, config: { access: 'signed-in' } },
    async (request): Promise<CategorySummaryRow[]> => {
      const auth = request.ctx.user;
      const [entries, categories] = await Promise.all([
        summaryEntries(app.db, auth, request.query.year, request.query.month),
        visibleCategories(app.db, auth.tenantId)
          .select(['id', 'name', 'color', 'sort_order'])
          .execute(),
      ]);
      const byId = new Map<number, SummaryCategory>(categories.map((c) => [c.id, c]));
      // Projects without a category, or with one that visibleCategories did not return, are left
      // out of the map instead of being mapped to undefined. With entries of projects 7, 7 and 9,
      // where 9 has no category, the map holds just 7.
      const categoryOfProject = new Map(
        entries.flatMap((entry) => {
          const category = entry.category_id === null ? undefined : byId.get(entry.category_id);
          return category ? [[entry.project_id, category] as const] : [];
        }),
      );
      // The last argument labels the time of projects missing from the map, with its name in the
      // request's language.
      return categoryRows(entries, categoryOfProject, {
        name: await request.message('NO_CATEGORY'),
        color: UNCATEGORIZED_COLOR,
      });
    },
  );
}
