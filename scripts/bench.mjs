// npm run bench: prints figures (no pass or fail) for the service under load, for the project tree
// of a large tenant, for what the browser fetches before the sign-in screen is usable, and for a
// soak of many users over minutes (SOAK_MINUTES, 10 by default).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ensureChromium, ensurePackages, ensureRuntime, run } from './setup.mjs';
import { createHeavyYear } from './heavy-time-entries.mjs';
import { createLargeProjectTree } from './project-tenant.mjs';
import { startService } from './service-process.mjs';
import { benchMe, benchPolling } from './service-bench.mjs';
import { soak } from './soak.mjs';

await ensureRuntime();
ensurePackages();
// Imported once installed: on a fresh clone node_modules does not exist before this point.
const { default: autocannon } = await import('autocannon');
const { chromium } = await import('@playwright/test');
const browserPath = ensureChromium();
// SOAK_MINUTES shortens (or lengthens) the soak, which runs last.
const soakMinutes = Number(process.env.SOAK_MINUTES || 10);
if (!(soakMinutes > 0))
  throw new Error(`SOAK_MINUTES must be a number above 0, got "${process.env.SOAK_MINUTES}".`);
run('npm', ['run', 'build', '-w', 'client']);

const password = 'Bench-Passw0rd!';
// At the default log level, as npm start runs the service.
const service = await startService({ TESSARO_DEMO_PASSWORD: password, LOG_LEVEL: 'info' });
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Signs in the way the web client does and answers the cookie header of the session. */
async function signIn(email) {
  const csrf = await fetch(`${service.url}/sanctum/csrf-cookie`);
  const jar = new Map();
  const keep = (response) => {
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const [name, value] = pair.split('=');
      jar.set(name, value);
    }
  };
  keep(csrf);
  const login = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
      'x-xsrf-token': decodeURIComponent(jar.get('XSRF-TOKEN') ?? ''),
    },
    body: JSON.stringify({ email, password, remember: false }),
  });
  if (!login.ok) throw new Error(`sign-in failed: ${login.status} ${await login.text()}`);
  keep(login);
  return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
}

async function benchProjectTree() {
  const cookie = await signIn('admin@demo.test');
  const created = await createLargeProjectTree(service.url, cookie);
  const result = await autocannon({
    url: `${service.url}/api/projects/tree`,
    headers: { cookie },
    connections: 1,
    duration: 5,
  });
  console.log(
    `GET /api/projects/tree with ${created} more projects six levels deep, one at a time:`,
  );
  console.log(`  latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  console.log(`  non-2xx answers ${result.non2xx}, errors ${result.errors}`);
}

/** A year before the demo entries, so that the heavy user's year holds these entries alone. */
async function benchYearList() {
  const cookie = await signIn('employee@demo.test');
  const year = new Date().getFullYear() - 3;
  const count = 3000;
  await createHeavyYear(service.url, cookie, year, count);
  const result = await autocannon({
    url: `${service.url}/api/tessaros?year=${year}&month=0`,
    headers: { cookie },
    connections: 1,
    duration: 5,
  });
  console.log(`GET /api/tessaros?year&month=0 of a user with ${count} entries, one at a time:`);
  console.log(`  latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  console.log(`  answer ${kb(result.throughput.total / Math.max(1, result.requests.total))}`);
  console.log(`  non-2xx answers ${result.non2xx}, errors ${result.errors}`);
  return year;
}

/** A billing of 2000 positions on one task, a year before the heavy year: its documents. */
async function benchBillingDocuments(heavyYear) {
  const cookie = await signIn('manager@demo.test');
  const year = heavyYear - 1;
  const count = 2000;
  const task = 'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung';
  await createHeavyYear(service.url, cookie, year, count, (project) => project.path === task);
  const headers = {
    'content-type': 'application/json',
    cookie,
    'x-xsrf-token': decodeURIComponent(/(?:^|; )XSRF-TOKEN=([^;]*)/.exec(cookie)?.[1] ?? ''),
  };
  const tree = await (await fetch(`${service.url}/api/projects/tree`, { headers })).json();
  const created = await fetch(`${service.url}/api/billings`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      project_id: tree.find((project) => project.path === task).project_id,
      date_from: `${year}-01-01`,
      date_to: `${year}-12-31`,
    }),
  });
  if (created.status !== 201) throw new Error(`billing failed: ${created.status}`);
  const { billing_id } = await created.json();
  console.log(`Documents of a billing with ${count} positions, one at a time:`);
  for (const [label, path] of [
    ['PDF', 'pdf'],
    ['XLSX', 'excel'],
  ]) {
    const result = await autocannon({
      url: `${service.url}/api/billings/${billing_id}/export/${path}`,
      headers: { cookie },
      connections: 1,
      duration: 5,
    });
    const size = kb(result.throughput.total / Math.max(1, result.requests.total));
    console.log(
      `  ${label}: latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${size}, non-2xx ${result.non2xx}`,
    );
  }
}

async function benchLoginTransfer() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const page = await browser.newPage();
  const bodies = [];
  const sent = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(response.body().catch(() => null));
    sent.push(
      response
        .request()
        .sizes()
        .then((sizes) => sizes.responseBodySize),
    );
  });
  await page.goto(`${service.url}/login`);
  await page.locator('#email').waitFor();
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(bodies)).filter(Boolean);
  const raw = files.reduce((sum, body) => sum + body.length, 0);
  const gzip = files.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  const brotli = files.reduce(
    (sum, body) =>
      sum + brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    0,
  );
  console.log(`Sign-in page /login: ${files.length} JS and CSS files loaded before it is usable:`);
  console.log(`  raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)} (best compression)`);
  const onTheWire = (await Promise.all(sent)).reduce((sum, size) => sum + size, 0);
  console.log(`  on the wire, as the service sent them: ${kb(onTheWire)}`);
  await browser.close();
}

const ms = (value) => `${Math.round(value)} ms`;

/**
 * A signed-in page at 1280x800. `drawEveryRow` makes a list's window tall enough for every row,
 * which is how the lists behaved before they drew only the visible rows.
 */
async function signedInPage(browser, email, drawEveryRow) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${service.url}/login`);
  await page.locator('#email').fill(email);
  await page.locator('#password').fill(password);
  await page.locator('button[type=submit]').click();
  await page.waitForURL(/\/$/);
  if (drawEveryRow) {
    await page.addInitScript(() => {
      const style = '.list-viewport { height: 400000px !important; flex: none !important; }';
      document.addEventListener('DOMContentLoaded', () => {
        document.head.insertAdjacentHTML('beforeend', `<style>${style}</style>`);
      });
    });
  }
  return page;
}

/** Types `query` into the page's search field (then clears it), timing each keystroke in the
 * page from the input to the next drawn frame. */
async function timeKeystrokes(page, query) {
  const times = await page.evaluate(async (text) => {
    const field = document.querySelector('.search-field');
    const typed = [...text].map((_, end) => text.slice(0, end + 1));
    const measured = [];
    for (const value of [...typed, '']) {
      const start = performance.now();
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      measured.push(performance.now() - start);
    }
    return measured;
  }, query);
  const sorted = [...times].sort((a, b) => a - b);
  return `search keystroke median ${ms(sorted[Math.floor(sorted.length / 2)])}, worst ${ms(sorted.at(-1))} (${times.length} keystrokes)`;
}

/** Opens /projects on the large tenant: navigation to the first drawn row, then the search. */
async function measureProjectList(browser, drawEveryRow) {
  const page = await signedInPage(browser, 'admin@demo.test', drawEveryRow);
  await page.goto(`${service.url}/projects`);
  const drawnAt = await page.waitForFunction(
    () => document.querySelector('.project-row') && performance.now(),
    undefined,
    { timeout: 120_000 },
  );
  const openMs = await drawnAt.jsonValue();
  const rows = await page.locator('.project-row').count();
  const listed = (await page.locator('.shown-count').textContent()).trim();
  const typing = await timeKeystrokes(page, 'projekt 1 ebene 6');
  await page.close();
  return `(${listed}, ${rows} rows in the page): navigation to drawn list ${ms(openMs)}, ${typing}`;
}

/** The heavy user's time log: from choosing year mode to the drawn list, then the search. */
async function measureTimeLog(browser, drawEveryRow, year) {
  const page = await signedInPage(browser, 'employee@demo.test', drawEveryRow);
  await page.goto(`${service.url}/tessaro?mode=month&year=${year}&month=1`);
  await page.locator('.entry-row').first().waitFor({ timeout: 120_000 });
  const openMs = await page.evaluate(async () => {
    const start = performance.now();
    document.querySelectorAll('.range-mode')[1].click();
    const drawn = () =>
      /^\s*3000 /.test(document.querySelector('.log-summary')?.textContent ?? '') &&
      document.querySelector('.entry-row');
    while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
  const rows = await page.locator('.entry-row').count();
  const typing = await timeKeystrokes(page, `aufgabe 3 ${year}-06`);
  await page.close();
  return `(${rows} entry rows in the page): year mode to drawn list ${ms(openMs)}, ${typing}`;
}

/** Measures a list page twice: as it is, and with every row drawn. */
async function benchList(title, measure) {
  const browser = await chromium.launch({ executablePath: browserPath });
  console.log(`${title} (Chromium, 1280x800):`);
  for (const [label, drawEveryRow] of [
    ['visible rows only', false],
    ['every row drawn', true],
  ]) {
    console.log(`  ${label} ${await measure(browser, drawEveryRow)}`);
  }
  await browser.close();
}

try {
  await benchMe(service.url, await signIn('employee@demo.test'));
  await benchPolling(service);
  await benchProjectTree();
  const heavyYear = await benchYearList();
  await benchBillingDocuments(heavyYear);
  await benchList('Time log /tessaro of the user with 3000 entries, year mode', (browser, all) =>
    measureTimeLog(browser, all, heavyYear),
  );
  await benchLoginTransfer();
  // After benchProjectTree, which filled the demo tenant with the large tree.
  await benchList('Project list /projects of the large tenant', measureProjectList);
} finally {
  await service.stop();
}

// On a service of its own, so that its memory figures are the soak's alone.
const soakService = await startService({ TESSARO_DEMO_PASSWORD: password });
try {
  await soak(soakService, password, soakMinutes);
} finally {
  await soakService.stop();
}
