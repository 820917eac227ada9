/*
 * Generates and stores calendar days for two years per user, combining default working days and
 * minutes with the public holidays of the user's place. Users must exist before it runs.
 */
import { generateYearDays } from '../../domain/calendar-year.js';
import { defaultTenantSettings } from '../../domain/tenant-settings.js';
import { storeGeneratedDays } from '../../features/calendar/calendar-days.js';
import { holidayPlace, publicHolidays } from '../../features/calendar/public-holidays.js';
import type { Db } from '../database.js';

/** The working-time calendars of every user for the year of `today` and the one before. */
export async function insertDemoCalendars(db: Db, today: string): Promise<void> {
  // The defaults are used for everybody; settings stored for a tenant are not read here.
  const { calendar, features } = defaultTenantSettings();
  const year = Number(today.slice(0, 4));
  const users = await db.selectFrom('users').select(['id', 'tenant_id', 'locale']).execute();
  for (const user of users) {
    // The place does not depend on the year, so one lookup serves both calendars.
    const place = await holidayPlace(db, user.tenant_id, user.id);
    for (const calendarYear of [year - 1, year]) {
      const holidays = publicHolidays(calendarYear, place, user.locale);
      const days = generateYearDays(
        calendarYear,
        calendar.work_days,
        features.default_work_minutes,
        holidays,
      );
      await storeGeneratedDays(db, user.tenant_id, user.id, days, new Date());
    }
  }
}
