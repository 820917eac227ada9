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
}

async function benchLoginTransfer() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const page = await browser.newPage();
  const bodies = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body().catch(() => null));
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
  console.log(`  raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`);
  await browser.close();
}

/**
 * Opens /projects on a tenant with 5,000 projects and types a search, measuring in the page from
 * navigation to the first drawn row, and per keystroke from the input to the next drawn frame.
 * `drawEveryRow` makes the list's window tall enough for every row, which is how the list
 * behaved before it drew only the visible rows.
 */
async function measureProjectList(browser, drawEveryRow) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${service.url}/login`);
  await page.locator('#email').fill('admin@demo.test');
  await page.locator('#password').fill(password);
  await page.locator('button[type=submit]').click();
  await page.waitForURL(/\/$/);
  if (drawEveryRow) {
    await page.addInitScript(() => {
      const style = '.list-viewport { height: 300000px !important; flex: none !important; }';
      document.addEventListener('DOMContentLoaded', () => {
        document.head.insertAdjacentHTML('beforeend', `<style>${style}</style>`);
      });
    });
  }
  await page.goto(`${service.url}/projects`);
  const drawnAt = await page.waitForFunction(
    () => document.querySelector('.project-row') && performance.now(),
    undefined,
    { timeout: 120_000 },
  );
  const openMs = await drawnAt.jsonValue();
  const drawnRows = await page.locator('.project-row').count();
  const listed = await page.locator('.shown-count').textContent();
  const keystrokes = await page.evaluate(async (query) => {
    const field = document.querySelector('.search-field');
    const typed = [...query].map((_, end) => query.slice(0, end + 1));
    const times = [];
    for (const text of [...typed, '']) {
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      times.push(performance.now() - start);
    }
    return times;
  }, 'projekt 1 ebene 6');
  await page.close();
  const sorted = [...keystrokes].sort((a, b) => a - b);
  return {
    openMs,
    drawnRows,
    medianMs: sorted[Math.floor(sorted.length / 2)],
    worstMs: sorted.at(-1),
    strokes: keystrokes.length,
    listed: listed.trim(),
  };
}

/** Runs after `benchProjectTree`, which fills the demo tenant with the large tree. */
async function benchProjectList() {
  const browser = await chromium.launch({ executablePath: browserPath });
  const ms = (value) => `${Math.round(value)} ms`;
  console.log('Project list /projects of the large tenant (Chromium, 1280x800):');
  for (const [label, drawEveryRow] of [
    ['visible rows only', false],
    ['every row drawn', true],
  ]) {
    const result = await measureProjectList(browser, drawEveryRow);
    console.log(
      `  ${label} (${result.listed}, ${result.drawnRows} rows in the page): navigation to drawn list ${ms(result.openMs)}, ` +
        `search keystroke median ${ms(result.medianMs)}, worst ${ms(result.worstMs)} ` +
        `(${result.strokes} keystrokes)`,
    );
  }
  await browser.close();
}

/**
 * Opens the time log of the heavy user (after `benchYearList`) on January of that year, chooses
 * year mode and measures in the page from the click to the drawn list of 3,000 entries, then per
 * search keystroke from the input to the next drawn frame. `drawEveryRow` makes the list's window
 * tall enough for every line, as a list without virtual scrolling would draw.
 */
async function measureTimeLog(browser, year, drawEveryRow) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${service.url}/login`);
  await page.locator('#email').fill('employee@demo.test');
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
  const drawnRows = await page.locator('.entry-row').count();
  const keystrokes = await page.evaluate(async (query) => {
    const field = document.querySelector('.search-field');
    const typed = [...query].map((_, end) => query.slice(0, end + 1));
    const times = [];
    for (const text of [...typed, '']) {
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      times.push(performance.now() - start);
    }
    return times;
  }, `aufgabe 3 ${year}-06`);
  await page.close();
  const sorted = [...keystrokes].sort((a, b) => a - b);
  return {
    openMs,
    drawnRows,
    medianMs: sorted[Math.floor(sorted.length / 2)],
    worstMs: sorted.at(-1),
    strokes: keystrokes.length,
  };
}

async function benchTimeLog(year) {
  const browser = await chromium.launch({ executablePath: browserPath });
  const ms = (value) => `${Math.round(value)} ms`;
  console.log('Time log /tessaro of the user with 3000 entries, year mode (Chromium, 1280x800):');
  for (const [label, drawEveryRow] of [
    ['visible rows only', false],
    ['every row drawn', true],
  ]) {
    const result = await measureTimeLog(browser, year, drawEveryRow);
    console.log(
      `  ${label} (${result.drawnRows} entry rows in the page): year mode to drawn list ${ms(result.openMs)}, ` +
        `search keystroke median ${ms(result.medianMs)}, worst ${ms(result.worstMs)} ` +
        `(${result.strokes} keystrokes)`,
    );
  }
  await browser.close();
}

try {
  await benchMe();
  await benchProjectTree();
  await benchYearList();
  await benchTimeLog(new Date().getFullYear() - 3);
  await benchLoginTransfer();
  await benchProjectList();
} finally {
  await service.stop();
}
