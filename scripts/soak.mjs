// The soak of `npm run bench`: many signed-in users on loopback for minutes, polling, starting and
// stopping timers and listing their entries, with a bound on the requests in flight. It prints
// errors, latencies and the service's memory at the start, in the middle and at the end.
import { execFileSync } from 'node:child_process';
import SQLite from 'better-sqlite3';

const USERS = 1000;
const IN_FLIGHT = 64;
// Below the service's limit of ten password checks in flight from one address: every soak user
// signs in from the loopback address.
const SIGN_IN_PARALLEL = 8;
const TEMPLATE_USER = 'employee@demo.test';
const DESIGN_TASK = 'Müller Maschinenbau GmbH / Website-Relaunch / Design';

/**
 * Copies the demo employee (password, roles and all) into `count` more users of the demo tenant,
 * straight into the service's database: the service has no way to create users yet.
 */
function addUsers(databaseFile, count) {
  const db = new SQLite(databaseFile);
  db.pragma('busy_timeout = 5000');
  const { id, ...template } = db.prepare('SELECT * FROM users WHERE email = ?').get(TEMPLATE_USER);
  const roles = db.prepare('SELECT role, position FROM user_roles WHERE user_id = ?').all(id);
  const columns = Object.keys(template);
  const insertUser = db.prepare(
    `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const insertRole = db.prepare(
    'INSERT INTO user_roles (user_id, role, position) VALUES (?, ?, ?)',
  );
  const emails = Array.from({ length: count }, (_, i) => `soak-${i + 1}@demo.test`);
  db.transaction(() => {
    for (const email of emails) {
      const { lastInsertRowid } = insertUser.run({ ...template, email });
      for (const { role, position } of roles) insertRole.run(lastInsertRowid, role, position);
    }
  })();
  db.close();
  return emails;
}

/** A signed-in browser: its cookies, and a request function that sends them like the client. */
async function signIn(serviceUrl, email, password) {
  const jar = new Map();
  const keep = (response) => {
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  const request = async (method, path, body) => {
    const headers = {
      cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
      'x-xsrf-token': decodeURIComponent(jar.get('XSRF-TOKEN') ?? ''),
    };
    if (body) headers['content-type'] = 'application/json';
    const response = await fetch(`${serviceUrl}${path}`, {
      method,
      headers,
      body: body && JSON.stringify(body),
    });
    keep(response);
    return { status: response.status, body: await response.text() };
  };
  keep(await fetch(`${serviceUrl}/sanctum/csrf-cookie`));
  const login = await request('POST', '/api/auth/login', { email, password, remember: false });
  if (login.status !== 200) throw new Error(`sign-in of ${email} failed: ${login.status}`);
  return request;
}

/** Runs `task` over `items`, at most `parallel` at a time. */
async function eachBounded(items, parallel, task) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

/**
 * The resident memory of the service in MB: the largest process below `pid`, since the service
 * runs in a Node process that tsx starts (beside small helpers).
 */
function serviceMemory(pid) {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const tree = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of table) {
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grew = true;
      }
    }
  }
  const largest = Math.max(...table.filter(([id]) => tree.has(id)).map(([, , rss]) => rss));
  return `${Math.round(largest / 1024)} MB`;
}

/** Median and 99th percentile of request times in ms. */
function spread(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return `median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms`;
}

/**
 * One user's round, one request per step: what the client does around a timer. Each step answers
 * whether its status was the expected one.
 */
function userSteps(request, projectId, period) {
  let timerId = null;
  const expect = (status) => (answer) => answer.status === status;
  return [
    ['poll timers', () => request('GET', '/api/timers'), expect(200)],
    [
      'start timer',
      async () => {
        const answer = await request('POST', '/api/timers/start', { project_id: projectId });
        if (answer.status === 201) timerId = JSON.parse(answer.body).tessaro_id;
        return answer;
      },
      expect(201),
    ],
    ['heartbeat', () => request('PUT', `/api/timers/${timerId}/heartbeat`), expect(204)],
    ['list entries', () => request('GET', `/api/tessaros?${period}`), expect(200)],
    ['poll me', () => request('GET', '/api/auth/me'), expect(200)],
    ['stop timer', () => request('PUT', `/api/timers/${timerId}/stop`, {}), expect(200)],
  ];
}

/**
 * Signs in the users, then keeps them busy for `minutes`, at most IN_FLIGHT requests at a time,
 * each user one request after the other.
 */
export async function soak(service, password, minutes) {
  const emails = addUsers(service.databaseFile, USERS);
  const browsers = [];
  await eachBounded(emails, SIGN_IN_PARALLEL, async (email) => {
    browsers.push(await signIn(service.url, email, password));
  });
  const tree = JSON.parse((await browsers[0]('GET', '/api/projects/tree')).body);
  const projectId = tree.find((project) => project.path === DESIGN_TASK).project_id;
  const today = new Date();
  const period = `year=${today.getFullYear()}&month=${today.getMonth() + 1}`;
  const users = browsers.map((request) => ({
    steps: userSteps(request, projectId, period),
    at: 0,
  }));

  const latencies = new Map();
  const failures = new Map();
  const memory = [['start', serviceMemory(service.pid)]];
  const durationMs = minutes * 60_000;
  const startedAt = Date.now();
  const middle = setTimeout(
    () => memory.push(['middle', serviceMemory(service.pid)]),
    durationMs / 2,
  );
  let nextUser = 0;
  const worker = async () => {
    while (Date.now() - startedAt < durationMs) {
      // Users take turns; one whose last request is still out waits for the next turn.
      const user = users[nextUser++ % users.length];
      if (user.busy) continue;
      user.busy = true;
      const [name, step, succeeded] = user.steps[user.at];
      user.at = (user.at + 1) % user.steps.length;
      const sent = performance.now();
      const outcome = await step().catch((error) => ({ status: error.code ?? 'network error' }));
      (latencies.get(name) ?? latencies.set(name, []).get(name)).push(performance.now() - sent);
      if (!succeeded(outcome)) {
        const key = `${name}: ${outcome.status}`;
        failures.set(key, (failures.get(key) ?? 0) + 1);
      }
      user.busy = false;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  clearTimeout(middle);
  memory.push(['end', serviceMemory(service.pid)]);

  const all = [...latencies.values()].flat();
  const errors = [...failures.values()].reduce((sum, count) => sum + count, 0);
  const kinds = [...failures].map(([kind, count]) => `${kind} ×${count}`).join(', ');
  const seconds = (Date.now() - startedAt) / 1000;
  console.log(
    `Soak: ${USERS} signed-in users for ${minutes} min, at most ${IN_FLIGHT} requests in flight:`,
  );
  console.log(`  ${all.length} requests, ${Math.round(all.length / seconds)} requests/s`);
  console.log(`  errors ${errors}${errors ? ` (${kinds})` : ''}`);
  console.log(`  latency ${spread(all)}`);
  for (const [name, times] of latencies) console.log(`    ${name}: ${spread(times)}`);
  console.log(`  service memory (RSS) ${memory.map(([when, mb]) => `${when} ${mb}`).join(', ')}`);
}
