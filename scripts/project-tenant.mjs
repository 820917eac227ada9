// Fills the demo tenant with a large project tree through the service's own API, for the
// benchmarks of the project list and its service calls.

/** Project counts per level: 5,000 projects six levels deep. */
const LEVEL_SIZES = [5, 20, 80, 320, 1275, 3300];
const PARALLEL_REQUESTS = 16;

/**
 * Creates the tree as the signed-in admin whose cookie header is given (it holds the CSRF token)
 * and answers the number of projects created.
 */
export async function createLargeProjectTree(serviceUrl, cookie) {
  const xsrf = decodeURIComponent(/(?:^|; )XSRF-TOKEN=([^;]*)/.exec(cookie)?.[1] ?? '');
  const headers = { 'content-type': 'application/json', cookie, 'x-xsrf-token': xsrf };
  const me = await (await fetch(`${serviceUrl}/api/auth/me`, { headers })).json();
  const currencyIds = me.currencies.map((currency) => currency.currency_id);

  async function createProject(level, index, parentId) {
    const response = await fetch(`${serviceUrl}/api/projects`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        name: `Ebene ${level + 1} Projekt ${index + 1}`,
        parent_project_id: parentId,
        logable: level > 0,
        rate_per_hour: (60 + (index % 80)).toFixed(2),
        currency_id: currencyIds[index % currencyIds.length],
        minutes_per_unit: [5, 10, 15, 30][index % 4],
        category_id: 0,
        language_id: 0,
      }),
    });
    if (response.status !== 201) {
      throw new Error(`creating a project failed: ${response.status} ${await response.text()}`);
    }
    return (await response.json()).project_id;
  }

  let parents = [0];
  for (const [level, size] of LEVEL_SIZES.entries()) {
    const created = [];
    for (let start = 0; start < size; start += PARALLEL_REQUESTS) {
      const batch = Array.from({ length: Math.min(PARALLEL_REQUESTS, size - start) }, (_, i) => {
        const index = start + i;
        return createProject(level, index, parents[index % parents.length]);
      });
      created.push(...(await Promise.all(batch)));
    }
    parents = created;
  }
  return LEVEL_SIZES.reduce((sum, size) => sum + size, 0);
}
