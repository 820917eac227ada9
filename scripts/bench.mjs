// npm run bench: prints figures (no pass or fail) for the service under load and for what the
// browser fetches before the sign-in screen is usable.
import autocannon from 'autocannon';
import { chromium } from '@playwright/test';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ensureChromium, ensurePackages, run } from './setup.mjs';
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

try {
  await benchMe();
  await benchLoginTransfer();
} finally {
  await service.stop();
}
