// npm run bench: prints figures (no pass or fail) for the service under load, for the project tree
// of a large tenant, for what the browser fetches before the sign-in screen is usable, and for a
// soak of many users over minutes (SOAK_MINUTES, 10 by default).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ensureChromium, ensurePackages, ensureRuntime, run } from './setup.mjs';
import { createHeavyYear } from './heavy-time-entries.mjs';
import { createLargeProjectTree } from './project-tenant.mjs';
import {
  pressUntilDrawn,
  recordRequests,
  sequentialFetches,
  startedDuring,
} from './request-chains.mjs';
import { filesOfScreens } from './screen-files.mjs';
import { startService } from './service-process.mjs';
import { benchMe, benchPolling } from './service-bench.mjs';
import { soak } from './soak.mjs';

await ensureRuntime();
ensurePackages();
// Imported once installed: on a fresh clone node_modules does not exist before this point.
const { default: autocannon } = await import('autocannon');
// BENCH_ONLY prints one part alone, without the soak: `service` the service's request path (no
// client build, no browser), `time-log` the time log's year list and search, `transfer` the JS and
// CSS the sign-in page and the first screens load and what a second visit fetches again, `picker`
// the time entry editor's project picker.
const only = process.env.BENCH_ONLY;
if (only !== undefined && !['service', 'time-log', 'transfer', 'picker'].includes(only))
  throw new Error(`BENCH_ONLY must be service, time-log, transfer or picker, got "${only}".`);
const serviceOnly = only === 'service';
const { chromium } = serviceOnly ? {} : await import('@playwright/test');
const browserPath = serviceOnly ? undefined : ensureChromium();
// SOAK_MINUTES shortens (or lengthens) the soak, which runs last.
const soakMinutes = Number(process.env.SOAK_MINUTES || 10);
if (!(soakMinutes > 0))
  throw new Error(`SOAK_MINUTES must be a number above 0, got "${process.env.SOAK_MINUTES}".`);
if (!serviceOnly) run('npm', ['run', 'build', '-w', 'client']);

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

/** Sums of the bodies as raw bytes and at the best gzip and brotli compression. */
function packedSizes(files) {
  const bodies = files.map(({ body }) => body);
  const raw = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzip = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  const brotli = bodies.reduce(
    (sum, body) =>
      sum + brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    0,
  );
  return `raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)} (best compression)`;
}

/**
 * Collects the JS and CSS bodies a page loads, also those fetched by script (the signed-in screens'
 * stylesheet); `take()` hands over those loaded so far, each with the file's name.
 */
function collectScriptsAndStyles(page, skip = () => false) {
  let loaded = [];
  let sent = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!/\.(js|css)$/.test(pathname) || skip(response.url())) return;
    const name = pathname.split('/').at(-1);
    loaded.push(
      response
        .body()
        .then((body) => ({ name, body }))
        .catch(() => null),
    );
    sent.push(
      response
        .request()
        .sizes()
        .then((sizes) => sizes.responseBodySize),
    );
  });
  return async function take() {
    const files = (await Promise.all(loaded)).filter(Boolean);
    const onTheWire = (await Promise.all(sent)).reduce((sum, size) => sum + size, 0);
    loaded = [];
    sent = [];
    return { files, onTheWire };
  };
}

async function benchLoginTransfer() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const page = await browser.newPage();
  // What the screens after sign-in need (their chunks, their stylesheet), fetched at low priority
  // once this one is drawn, is not part of it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const forLater = new Set();
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    if (['Low', 'VeryLow'].includes(request.initialPriority)) forLater.add(request.url);
  });
  const take = collectScriptsAndStyles(page, (url) => forLater.has(url));
  await page.goto(`${service.url}/login`);
  await page.locator('#email').waitFor();
  await page.waitForLoadState('networkidle');
  const { files, onTheWire } = await take();
  console.log(`Sign-in page /login: ${files.length} JS and CSS files loaded before it is usable:`);
  console.log(`  ${packedSizes(files)} (aim: gzip ≤ 120 kB)`);
  console.log(`  on the wire, as the service sent them: ${kb(onTheWire)}`);
  await browser.close();
}

/**
 * JS and CSS loaded from the sign-in page on through the dashboard to the time log, summed; then
 * split into what these screens need and what the preloading fetched for screens not opened.
 */
async function benchScreensTransfer() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const take = collectScriptsAndStyles(page);
  const loaded = [];
  const step = async (label) => {
    await page.waitForLoadState('networkidle');
    loaded.push(...(await take()).files);
    console.log(`  ${label}: ${loaded.length} files, ${packedSizes(loaded)}`);
  };
  console.log('JS and CSS loaded in one visit, summed from the sign-in page on:');
  await page.goto(`${service.url}/login`);
  await page.locator('#email').waitFor();
  await step('sign-in /login');
  await page.locator('#email').fill('employee@demo.test');
  await page.locator('#password').fill(password);
  await page.locator('button[type=submit]').click();
  await page.waitForURL(/\/$/);
  await step('then the dashboard /');
  await page.locator('a[href="/tessaro"]').first().click();
  await page.locator('.log-summary').waitFor();
  await step('then the time log /tessaro');
  await browser.close();
  const needed = filesOfScreens(VISITED_SCREENS);
  // Stylesheets are fetched only for the screens that use them.
  const isNeeded = ({ name }) => name.endsWith('.css') || needed.has(name);
  const forTheVisit = loaded.filter(isNeeded);
  const ahead = loaded.filter((file) => !isNeeded(file));
  console.log(
    `  of these, the three screens need ${forTheVisit.length} files: ${packedSizes(forTheVisit)} (aim: gzip ≤ 160 kB)`,
  );
  console.log(`  preloaded for screens not opened, ${ahead.length} files: ${packedSizes(ahead)}`);
}

/** The modules of the page itself and of the screens that benchScreensTransfer opens. */
const VISITED_SCREENS = [
  'angular:polyfills:angular:polyfills',
  'src/main.ts',
  'src/app/auth/auth.module.ts',
  'src/app/shell/main-layout/main-layout.ts',
  'src/app/timetracking/dashboard/dashboard.module.ts',
  'src/app/timetracking/time-log/tessaro.module.ts',
];

/**
 * Opens the sign-in page twice in one browser, as a returning visitor does, and counts what the
 * second visit fetches again: hashed files should all come from the cache, the rest be revalidated.
 */
async function benchSecondVisit() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const context = await browser.newContext();
  const visit = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map();
    const fromCache = new Set();
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const { pathname } = new URL(response.url);
      if (isServicePath(pathname)) return;
      if (response.fromDiskCache) fromCache.add(requestId);
      requests.set(requestId, { pathname, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const request = requests.get(requestId);
      if (request) request.bytes = encodedDataLength;
    });
    await page.goto(`${service.url}/login`);
    await page.locator('#email').waitFor();
    await page.waitForLoadState('networkidle');
    await page.close();
    return [...requests].map(([id, request]) => ({ ...request, cached: fromCache.has(id) }));
  };
  await visit();
  const second = await visit();
  const again = second.filter((request) => !request.cached);
  const hashed = second.filter((request) => HASHED_NAME.test(request.pathname));
  const hashedAgain = again.filter((request) => HASHED_NAME.test(request.pathname));
  const others = again.filter((request) => !HASHED_NAME.test(request.pathname));
  const sum = (list) => kb(list.reduce((total, request) => total + request.bytes, 0));
  console.log('Second visit to the sign-in page /login in the same browser, asked again:');
  console.log(
    `  hashed files ${hashedAgain.length} of ${hashed.length}, ${sum(hashedAgain)} (aim: none)`,
  );
  const names = others.map((request) => request.pathname).join(', ');
  console.log(`  other files ${others.length} (${names}), ${sum(others)}`);
  await browser.close();
}

// As the service tells them apart: capitals and digits, or base64url for the lazy chunks.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const isServicePath = (path) => /^\/(api|sanctum|download)\//.test(path);

/** GET one address of the service one request at a time and print its latencies. */
async function benchGet(title, path, cookie) {
  const result = await autocannon({
    url: `${service.url}${path}`,
    headers: { cookie },
    connections: 1,
    duration: 5,
  });
  console.log(`${title}, one at a time:`);
  console.log(`  latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  console.log(`  non-2xx answers ${result.non2xx}, errors ${result.errors}`);
}

/**
 * The dashboard and the yearly summary of the employee, whose year of `heavyYear` holds the heavy
 * entries; the dashboard reckons today's year, which holds the demo year's entries. Then everything
 * the browser fetches from opening the sign-in page to the drawn dashboard.
 */
async function benchTargets(heavyYear) {
  const cookie = await signIn('employee@demo.test');
  const thisYear = new Date().getFullYear();
  const entries = await fetch(`${service.url}/api/tessaros?year=${thisYear}&month=0`, {
    headers: { cookie },
  }).then((response) => response.json());
  await benchGet(
    `GET /api/dashboard (${entries.length} entries this year)`,
    '/api/dashboard',
    cookie,
  );
  await benchGet(
    `GET /api/tessaros/summary/yearly of the year with 3000 entries`,
    `/api/tessaros/summary/yearly?year=${heavyYear}`,
    cookie,
  );

  const browser = await chromium.launch({ executablePath: browserPath });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const bodies = [];
  page.on('response', (response) => bodies.push(response.body().catch(() => null)));
  await page.goto(`${service.url}/login`);
  await page.locator('#email').fill('employee@demo.test');
  await page.locator('#password').fill(password);
  await page.locator('button[type=submit]').click();
  await page.locator('.week-overview').waitFor();
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(bodies)).filter(Boolean);
  const gzip = files.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  const brotli = files.reduce(
    (sum, body) =>
      sum + brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    0,
  );
  console.log(`Dashboard / from the sign-in page on: ${files.length} answers in all:`);
  console.log(`  gzip ${kb(gzip)}, brotli ${kb(brotli)} (best compression)`);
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

/**
 * For timing keystrokes: without these flags Chromium draws at most 60 frames a second, so
 * "until the next drawn frame" would measure the wait for the display, about 16.7 ms, however
 * little the page does.
 */
const UNTHROTTLED_FRAMES = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

/** Types `query` into the page's search field (then clears it), timing each keystroke in the
 * page from the input to the next drawn frame. */
async function timeKeystrokes(page, query, selector = '.search-field') {
  const times = await page.evaluate(
    async ([text, fieldSelector]) => {
      const field = document.querySelector(fieldSelector);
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
    },
    [query, selector],
  );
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
      /: 3000 /.test(document.querySelector('.log-summary')?.textContent ?? '') &&
      document.querySelector('.entry-row');
    while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
  const rows = await page.locator('.entry-row').count();
  const typing = await timeKeystrokes(page, `aufgabe 3 ${year}-06`);
  await page.close();
  return `(${rows} entry rows in the page): year mode to drawn list ${ms(openMs)}, ${typing}`;
}

/**
 * What the sign-in press and a first menu press wait for, with 100 ms added to every request:
 * the requests that ran one after another, and the time until the page was drawn with the
 * answers of its requests.
 */
async function benchRoundTrips() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const latencyMs = 100;
  const network = await recordRequests(page, latencyMs);
  const measure = async (label, press, drawn) => {
    // A person takes longer to type or to look than the page takes to settle.
    await network.quiet();
    const moments = await pressUntilDrawn(page, press, drawn);
    await network.quiet();
    const chain = sequentialFetches(network.fetched(), moments);
    const answered = startedDuring(network.fetched(), moments).reduce(
      (last, { end }) => Math.max(last, end ?? last),
      moments.drawnAt,
    );
    console.log(
      `  ${label}: ${ms(answered - moments.pressedAt)}, ${chain.length} sequential fetches`,
    );
    console.log(`    ${chain.join(' → ')}`);
  };
  console.log(`Round trips in Chromium with ${latencyMs} ms added to every request (employee):`);
  await page.goto(`${service.url}/login`);
  await page.locator('#email').fill('employee@demo.test');
  await page.locator('#password').fill(password);
  await measure('sign-in press to the drawn dashboard', 'button[type=submit]', [
    'app-main-layout h1',
    'app-timer-bar',
  ]);
  await measure(
    'first press on "Zeiterfassung" to the drawn time log',
    '#main-menu a[href="/tessaro"]',
    ['.entry-row'],
  );
  await browser.close();
}

/** `count` projects six levels deep, each a copy of `template` with its own id and path. */
function largeFlatList(template, count) {
  return Array.from({ length: count }, (_, index) => {
    const path = [5, 20, 80, 320, 1275, count]
      .map((size, level) => `Ebene ${level + 1} Projekt ${(index % size) + 1}`)
      .join(' / ');
    return { ...template, project_id: 1_000_000 + index, name: path.split(' / ').at(-1), path };
  });
}

/** The time entry editor's project picker over a flat list of 10,000 projects. */
async function benchPicker() {
  const count = 10_000;
  const browser = await chromium.launch({ executablePath: browserPath, args: UNTHROTTLED_FRAMES });
  const page = await signedInPage(browser, 'employee@demo.test', false);
  await page.route('**/api/projects/tree', async (route) => {
    const response = await route.fetch();
    const [template] = await response.json();
    await route.fulfill({ response, json: largeFlatList(template, count) });
  });
  await page.goto(`${service.url}/tessaro`);
  await page.locator('.create-entry').click();
  const selector = 'app-project-tree-select input';
  await page.locator(selector).waitFor();
  await page.waitForLoadState('networkidle');
  const focusMs = await page.evaluate(async (fieldSelector) => {
    const start = performance.now();
    document.querySelector(fieldSelector).focus();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return performance.now() - start;
  }, selector);
  const typing = await timeKeystrokes(page, 'ebene 6 projekt 77', selector);
  console.log(`Project picker of the time entry editor over ${count} projects (Chromium):`);
  console.log(
    `  focus on the empty field ${ms(focusMs)}, ${typing}, the last clearing it (aim: ≤ 4 ms a keystroke)`,
  );
  await browser.close();
}

/** Measures a list page twice: as it is, with `aim` beside it, and with every row drawn. */
async function benchList(title, measure, aim = '') {
  const browser = await chromium.launch({ executablePath: browserPath, args: UNTHROTTLED_FRAMES });
  console.log(`${title} (Chromium, 1280x800):`);
  for (const [label, drawEveryRow] of [
    ['visible rows only', false],
    ['every row drawn', true],
  ]) {
    console.log(`  ${label} ${await measure(browser, drawEveryRow)}${drawEveryRow ? '' : aim}`);
  }
  await browser.close();
}

const benchTimeLog = (heavyYear) =>
  benchList(
    'Time log /tessaro of the user with 3000 entries, year mode',
    (browser, all) => measureTimeLog(browser, all, heavyYear),
    ' (aim: keystroke median ≤ 8 ms, worst ≤ 16 ms)',
  );

async function benchTransfers() {
  await benchLoginTransfer();
  await benchScreensTransfer();
  await benchSecondVisit();
}

/** Everything after the service's request path: the screens, their transfers, the picker. */
async function benchScreens() {
  await benchProjectTree();
  const heavyYear = await benchYearList();
  await benchBillingDocuments(heavyYear);
  await benchTimeLog(heavyYear);
  await benchTransfers();
  await benchPicker();
  await benchTargets(heavyYear);
  // After benchProjectTree, which filled the demo tenant with the large tree.
  await benchList('Project list /projects of the large tenant', measureProjectList);
}

try {
  if (only === 'time-log') await benchTimeLog(await benchYearList());
  else if (only === 'transfer') await benchTransfers();
  else if (only === 'picker') await benchPicker();
  else {
    // First, while the demo data is as seeded.
    if (!serviceOnly) await benchRoundTrips();
    await benchMe(service.url, await signIn('employee@demo.test'));
    await benchPolling(service);
    if (!serviceOnly) await benchScreens();
  }
} finally {
  await service.stop();
}

if (only === undefined) {
  // On a service of its own, so that its memory figures are the soak's alone.
  const soakService = await startService({ TESSARO_DEMO_PASSWORD: password });
  try {
    await soak(soakService, password, soakMinutes);
  } finally {
    await soakService.stop();
  }
}
