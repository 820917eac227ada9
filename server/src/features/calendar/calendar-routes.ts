/*
 * Answers calendar queries for the signed-in user's own days and gives administrators two ways to
 * change targets: filling a whole year, for themselves or another user of their tenant, and
 * setting the minutes of one day. Both reads and the single-day change end in `calendarDays`, so
 * they answer days in the same shape. Filling a year runs in a fixed order: check the user, find
 * the holiday place, build the days, store them.
 */
import {
  CALENDAR_DAY_UPDATE,
  CALENDAR_QUERY,
  GENERATE_YEAR_BODY,
  type CalendarDay,
  type CalendarQuery,
} from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import { generateYearDays } from '../../domain/calendar-year.js';
import { periodDays, type DayRange } from '../../domain/periods.js';
import { ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS } from '../../schemas/record-id.js';
import { calendarDays, storeGeneratedDays } from './calendar-days.js';
import { holidayPlace, publicHolidays } from './public-holidays.js';

/** The days a query asks for: its dates where given, else its month, else its year. */
function queriedDays({ year, month = 0, date_from, date_to }: CalendarQuery): DayRange {
  const period = periodDays(year, month);
  // Each bound is replaced on its own: with year 2025, month 3 and only `date_from` 2025-03-10,
  // the range runs from that day to the end of the month's period.
  return { first: date_from ?? period.first, last: date_to ?? period.last };
}

export default async function calendarRoutes(app: TypedApp) {
  app.get(
    '/api/calendar',
    { schema: { querystring: CALENDAR_QUERY }, config: { access: 'signed-in' } },
    async (request): Promise<CalendarDay[]> => {
      const { tenantId, userId } = request.ctx.user;
      return calendarDays(app.db, tenantId, userId, queriedDays(request.query));
    },
  );

  // Fills the year from the tenant's work days and the holidays of the owner's country and
  // region; targets typed in by hand stay.
  app.post(
    '/api/calendar/generate-year',
    { schema: { body: GENERATE_YEAR_BODY }, config: ADMINS },
    async (request) => {
      const auth = request.ctx.user;
      const { year, user_id: userId = auth.userId } = request.body;
      // The tenant condition makes a `user_id` from another tenant answer 404, just like one that
      // does not exist.
      const owner = await app.db
        .selectFrom('users')
        .select(['id', 'locale'])
        .where('tenant_id', '=', auth.tenantId)
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!owner) throw new ApiError(404, 'API.USER_NOT_FOUND');
      const { settings } = (await app.tenants.tenant(auth.tenantId))!;
      const place = await holidayPlace(app.db, auth.tenantId, owner.id);
      // With no country on the user or the tenant, `place` is null and the holiday map is empty;
      // the year is still filled.
      const holidays = publicHolidays(year, place, owner.locale);
      // `??` rather than `||` keeps a requested `work_minutes` of 0 instead of falling back to the
      // tenant's default.
      const days = generateYearDays(
        year,
        settings.calendar.work_days,
        request.body.work_minutes ?? settings.features.default_work_minutes,
        holidays,
      );
      await storeGeneratedDays(app.db, auth.tenantId, owner.id, days, request.ctx.now());
      return {
        message: await request.message('CALENDAR_GENERATED', {
          year,
          days: days.length,
          holidays: days.filter((day) => day.holiday_name !== null).length,
        }),
      };
    },
  );

  app.put(
    '/api/calendar/:id',
    { schema: { params: ID_PARAMS, body: CALENDAR_DAY_UPDATE }, config: ADMINS },
    async (request): Promise<CalendarDay> => {
      const { tenantId, userId } = request.ctx.user;
      // The update matches a day of the caller alone; another user's day id changes nothing and
      // ends in the 404 below.
      const day = await updateTenantRows(app.db, 'calendar_days', tenantId)
        .set({
          work_minutes: request.body.work_minutes,
          edited: 1,
          updated_at: request.ctx.now().toISOString(),
        })
        .where('id', '=', request.params.id)
        .where('user_id', '=', userId)
        .returning('day')
        .executeTakeFirst();
      if (!day) throw new ApiError(404, 'NOT_FOUND');
      // Reads the day back as a range of one day, since the update returns only its date.
      const [updated] = await calendarDays(app.db, tenantId, userId, {
        first: day.day,
        last: day.day,
      });
      return updated;
    },
  );
}
