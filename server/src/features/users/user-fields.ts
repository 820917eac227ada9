import type { ProfileInput } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';

/** A sign-in address as stored: trimmed, lower case; refused unless it looks like one. */
export function normalEmail(email: string | null | undefined): string {
  const normal = (email ?? '').trim().toLowerCase();
  if (!normal) throw new ApiError(422, 'FIELD_REQUIRED', { field: 'email' });
  if (!/^[^\s@]+@[^\s@]+$/.test(normal)) throw new ApiError(422, 'EMAIL_INVALID');
  return normal;
}

export function checkTimezone(timezone: string): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone: timezone });
  } catch {
    throw new ApiError(422, 'TIMEZONE_INVALID');
  }
}

export interface Place {
  country_id: number | null;
  region_id: number | null;
}

/**
 * The country and region as stored (0 counts as none), refused unless the country exists and the
 * region lies in it.
 */
export async function checkedPlace(db: Db, place: Partial<Place>): Promise<Place> {
  const countryId = place.country_id || null;
  const regionId = place.region_id || null;
  if (countryId !== null) {
    const country = await db
      .selectFrom('countries')
      .select('id')
      .where('id', '=', countryId)
      .executeTakeFirst();
    if (!country) throw new ApiError(422, 'COUNTRY_NOT_FOUND');
  }
  if (regionId !== null) {
    const region = await db
      .selectFrom('regions')
      .select('id')
      .where('id', '=', regionId)
      .where('country_id', '=', countryId ?? 0)
      .executeTakeFirst();
    if (!region) throw new ApiError(422, 'REGION_NOT_IN_COUNTRY');
  }
  return { country_id: countryId, region_id: regionId };
}

/** The columns a profile body changes; fields not sent stay as they are, empty names as ''. */
export function profileChanges(body: ProfileInput) {
  return {
    ...(body.salutation !== undefined && { salutation: body.salutation }),
    ...(body.title !== undefined && { title: body.title ?? '' }),
    ...(body.first_name !== undefined && { first_name: body.first_name ?? '' }),
    ...(body.last_name !== undefined && { last_name: body.last_name ?? '' }),
    ...(body.locale !== undefined && { locale: body.locale }),
    ...(body.timezone !== undefined && { timezone: body.timezone }),
  };
}

/** Checks the time zone and place of a profile body against the user's stored values. */
export async function checkedProfile(db: Db, body: ProfileInput, stored: Place) {
  if (body.timezone !== undefined) checkTimezone(body.timezone);
  const place = await checkedPlace(db, {
    country_id: body.country_id === undefined ? stored.country_id : body.country_id,
    region_id: body.region_id === undefined ? stored.region_id : body.region_id,
  });
  return { ...profileChanges(body), ...place };
}
