// The service's request path under load: `GET /api/auth/me` beside a bare Fastify route
// measured in the same run, and the timer poll of a large tenant's users.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import { createPollingTenant } from './polling-tenant.mjs';
import { root } from './setup.mjs';

const POLL_USERS = 20_000;
const POLL_SECONDS = 30;

/** Starts the bare route in a process of its own and answers its address and a stop. */
async function startBareRoute() {
  const child = spawn(process.execPath, [join(root, 'scripts', 'bare-route.mjs')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /port (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`bare route exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/user`, stop: () => child.kill('SIGTERM') };
}

function load(url, headers) {
  return autocannon({ url, headers, connections: 32, duration: 10 });
}

/** `me` of a signed-in user (`cookie`) beside the bare route, each warmed up first. */
export async function benchMe(serviceUrl, cookie) {
  const bare = await startBareRoute();
  try {
    await autocannon({ url: bare.url, connections: 32, duration: 2 });
    const yardstick = await load(bare.url, {});
    await autocannon({ url: `${serviceUrl}/api/auth/me`, headers: { cookie }, duration: 2 });
    const me = await load(`${serviceUrl}/api/auth/me`, { cookie });
    const rate = (result) => Math.round(result.requests.average);
    console.log('GET /api/auth/me, 32 connections for 10 s on loopback, default log level:');
    console.log(
      `  ${rate(me)} requests/s (aim ≥ 10000), latency median ${me.latency.p50} ms, p99 ${me.latency.p99} ms (aim ≤ 5 ms)`,
    );
    console.log(`  non-2xx answers ${me.non2xx}, errors ${me.errors}`);
    console.log(
      `  bare Fastify + better-sqlite3 route, same run: ${rate(yardstick)} requests/s, p99 ${yardstick.latency.p99} ms`,
    );
    console.log(`  ratio ${(rate(me) / rate(yardstick)).toFixed(2)} (aim ≥ 0.30)`);
  } finally {
    bare.stop();
  }
}

/** Sends GETs at a steady rate (not in bursts), each with the next cookie; answers latencies. */
async function steadyPolls(url, cookies, perSecond, seconds) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const latencies = [];
  let failures = 0;
  let next = 0;
  const poll = () =>
    new Promise((resolve) => {
      const start = performance.now();
      const request = http.get(url, {
        agent,
        headers: { cookie: cookies[next++ % cookies.length] },
      });
      request.on('response', (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode !== 200) failures++;
          latencies.push(performance.now() - start);
          resolve();
        });
      });
      request.on('error', () => {
        failures++;
        resolve();
      });
    });
  const pending = [];
  const began = performance.now();
  let sent = 0;
  while (sent < perSecond * seconds) {
    const due = Math.floor(((performance.now() - began) / 1000) * perSecond);
    while (sent < due) {
      pending.push(poll());
      sent++;
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await Promise.all(pending);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share) =>
    latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))];
  return { p50: at(0.5), p99: at(0.99), count: latencies.length, failures };
}

/**
 * A tenant of 10,000 projects whose 20,000 users each poll `GET /api/timers` every 30 s, a
 * quarter of them with a running timer: the polls arrive at that rate, user after user.
 */
export async function benchPolling(service) {
  const cookies = createPollingTenant(service.databaseFile, { users: POLL_USERS, timerEvery: 4 });
  const rate = Math.round(POLL_USERS / POLL_SECONDS);
  // An address that names no tenant, where the polling tenant's sessions count.
  const url = `http://127.0.0.1:${service.port}/api/timers`;
  await steadyPolls(url, cookies, rate, 2);
  const result = await steadyPolls(url, cookies, rate, 15);
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(
    `GET /api/timers: ${POLL_USERS} users polling every ${POLL_SECONDS} s (${rate}/s, steady), every fourth with a running timer, 10000 projects:`,
  );
  console.log(
    `  latency median ${ms(result.p50)}, p99 ${ms(result.p99)} (aim < 20 ms) over ${result.count} polls, failures ${result.failures}`,
  );
}
