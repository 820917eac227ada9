// Gives one user a heavy year of time entries through the service's own API, for the benchmark
// of the year's list.

const ENTRIES_PER_DAY = 12;
const PARALLEL_REQUESTS = 16;

function weekdaysOf(year) {
  const days = [];
  for (let day = Date.UTC(year, 0, 1); day < Date.UTC(year + 1, 0, 1); day += 86_400_000) {
    const weekday = new Date(day).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(new Date(day).toISOString().slice(0, 10));
  }
  return days;
}

const time = (minutes) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/**
 * Books `count` half-hour entries on weekdays of `year` as the signed-in user whose cookie header
 * is given (it holds the CSRF token), twelve a day on the bookable projects (those `onProject`
 * keeps) in turn.
 */
export async function createHeavyYear(serviceUrl, cookie, year, count, onProject = () => true) {
  const xsrf = decodeURIComponent(/(?:^|; )XSRF-TOKEN=([^;]*)/.exec(cookie)?.[1] ?? '');
  const headers = { 'content-type': 'application/json', cookie, 'x-xsrf-token': xsrf };
  const tree = await (await fetch(`${serviceUrl}/api/projects/tree`, { headers })).json();
  const projects = tree.filter(onProject);
  const bodies = weekdaysOf(year)
    .flatMap((day) =>
      Array.from({ length: ENTRIES_PER_DAY }, (_, slot) => ({
        project_id: projects[slot % projects.length].project_id,
        start_ts: `${day}T${time(7 * 60 + slot * 30)}`,
        end_ts: `${day}T${time(7 * 60 + slot * 30 + 30)}`,
        rate_per_hour: 90,
        comment: `Aufgabe ${slot + 1} am ${day}`,
      })),
    )
    .slice(0, count);
  if (bodies.length < count) throw new Error(`${year} has room for ${bodies.length} entries only`);
  for (let start = 0; start < bodies.length; start += PARALLEL_REQUESTS) {
    await Promise.all(
      bodies.slice(start, start + PARALLEL_REQUESTS).map(async (body) => {
        const response = await fetch(`${serviceUrl}/api/tessaros`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        });
        if (response.status !== 201) {
          throw new Error(`creating an entry failed: ${response.status} ${await response.text()}`);
        }
      }),
    );
  }
}
