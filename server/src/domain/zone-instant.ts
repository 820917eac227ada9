import { localDateTime } from './local-time.js';

/**
 * The instant at which the zone's clock shows `local` (YYYY-MM-DDTHH:MM:SS). A time that the
 * clock skips (a spring-forward gap) gives the instant an hour on.
 */
export function instantOfLocal(local: string, timezone: string): Date {
  const wanted = Date.parse(`${local}Z`);
  let instant = wanted;
  // Two rounds settle the zone's offset, also across a change of it.
  for (let round = 0; round < 2; round++) {
    const shown = Date.parse(`${localDateTime(new Date(instant), timezone)}Z`);
    instant += wanted - shown;
  }
  return new Date(instant);
}
