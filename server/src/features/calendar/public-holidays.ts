import Holidays from 'date-holidays';
import type { Db } from '../../db/database.js';

/** Country and region codes (ISO 3166) of the user, else of the user's tenant. */
export async function holidayPlace(
  db: Db,
  tenantId: number,
  userId: number,
): Promise<{ country: string; region?: string } | null> {
  const place = (owner: 'users' | 'tenants', id: number) =>
    db
      .selectFrom(owner)
      .innerJoin('countries', 'countries.id', `${owner}.country_id`)
      .leftJoin('regions', 'regions.id', `${owner}.region_id`)
      .select(['countries.code as country', 'regions.code as region'])
      .where(`${owner}.id`, '=', id)
      .executeTakeFirst();
  const found = (await place('users', userId)) ?? (await place('tenants', tenantId));
  return found ? { country: found.country, region: found.region ?? undefined } : null;
}

/** The public holidays of a year in a country and region: YYYY-MM-DD to name in `language`. */
export function publicHolidays(
  year: number,
  place: { country: string; region?: string } | null,
  language: string,
): Map<string, string> {
  if (!place) return new Map();
  const calendar = new Holidays(place.country, place.region ?? '', { languages: [language] });
  const days = calendar.getHolidays(year, language) || [];
  return new Map(
    days
      .filter((holiday) => holiday.type === 'public')
      .map((holiday) => [holiday.date.slice(0, 10), holiday.name] as const),
  );
}
