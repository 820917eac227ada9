// npm run bench: prints figures (no pass or fail) for the service under load, for the project tree
// of a large tenant, and for what the browser fetches before the sign-in screen is usable.
import autocannon from 'autocannon';
import { chromium } from '@playwright/test';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ensureChromium, ensurePackages, run } from './setup.mjs';
import { createHeavyYear } from './heavy-time-entries.mjs';
import { createLargeProjectTree } from './project-tenant.mjs';
import { startService } from './service-process.mjs';

ensurePackages();
const browserPath = ensureChromium();
run('npm', ['run', 'build', '-w', 'client']);

const password = 'Bench-Passw0rd!';
const service = await startService({ TESSARO_DEMO_PASSWORD: password });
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

async function benchMe() {
  const cookie = await signIn('employee@demo.test');
  const result = await autocannon({
    url: `${service.url}/api/auth/me`,
    headers: { cookie },
    connections: 32,
    duration: 10,
  });
  console.log('GET /api/auth/me, 32 connections for 10 s on loopback:');
  console.log(`  latency median ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
  console.log(`  throughput ${Math.round(result.requests.average)} requests/s`);
  console.log(`  non-2xx answers ${result.non2xx}, errors ${result.errors}`);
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
  await benchMe();
  await benchProjectTree();
  const heavyYear = await benchYearList();
  await benchList('Time log /tessaro of the user with 3000 entries, year mode', (browser, all) =>
    measureTimeLog(browser, all, heavyYear),
  );
  await benchLoginTransfer();
  await benchTargets(heavyYear);
  // After benchProjectTree, which filled the demo tenant with the large tree.
  await benchList('Project list /projects of the large tenant', measureProjectList);
} finally {
  await service.stop();
}
