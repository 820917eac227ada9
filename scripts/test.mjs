// npm test: install what is missing, then lint, type-check, run the service, client and browser
// tests, and close with one "N passed, N failed" line over all runners.
import { spawn } from 'node:child_process';
import { constants as osConstants } from 'node:os';
import { stripVTControlCharacters } from 'node:util';
import { startPostgres } from './postgres.mjs';
import { ensureChromium, ensurePackages, ensurePostgres, ensureRuntime, root } from './setup.mjs';

await ensureRuntime();
ensurePackages();
const chromium = ensureChromium();
const postgres = await throwawayPostgres();

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['contract types', 'npx', ['tsc', '--noEmit', '-p', 'contract/tsconfig.json']],
  ['server types', 'npm', ['run', 'build', '-w', 'server']],
  ['browser test types', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']],
  ['server tests', 'npm', ['test', '-w', 'server']],
  postgres && [
    'server tests on PostgreSQL',
    'npm',
    ['test', '-w', 'server'],
    { TEST_DATABASE_URL: postgres.url },
  ],
  ['client tests', 'npm', ['test', '-w', 'client']],
  ['client build', 'npm', ['run', 'build', '-w', 'client']],
  ['browser tests', 'npm', ['test', '-w', 'e2e']],
].filter(Boolean);

/** A PostgreSQL server for the second service test run, or null (said why) when there is none. */
async function throwawayPostgres() {
  const binaries = ensurePostgres();
  if (!binaries) return null;
  try {
    return await startPostgres(binaries);
  } catch (error) {
    console.log(`PostgreSQL did not start, the service tests run on SQLite only: ${error.message}`);
    return null;
  }
}

/** Counts from the summary lines of Vitest ("Tests  2 failed | 9 passed") and Playwright. */
function count(output) {
  const text = stripVTControlCharacters(output);
  const totals = { passed: 0, failed: 0, skipped: 0 };
  for (const line of text.split('\n')) {
    const vitest = line.match(/^\s*Tests\s+(.*)\(\d+\)\s*$/);
    const parts = vitest
      ? vitest[1].split('|')
      : /^\s+\d+ (passed|failed|skipped|flaky)\b/.test(line)
        ? [line]
        : [];
    for (const part of parts) {
      const m = part.trim().match(/^(\d+) (passed|failed|skipped|flaky)/);
      if (m) totals[m[2] === 'flaky' ? 'failed' : m[2]] += Number(m[1]);
    }
  }
  return totals;
}

function runStep(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, CHROMIUM_PATH: chromium, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

// The server and its folder go also when the run is interrupted.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, async () => {
    await postgres?.stop();
    process.exit(128 + osConstants.signals[signal]);
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
try {
  for (const [name, command, args, env] of steps) {
    console.log(`\n=== ${name} ===`);
    const { code, output } = await runStep(command, args, env);
    const counted = count(output);
    for (const key of Object.keys(totals)) totals[key] += counted[key];
    if (code !== 0) {
      failedSteps.push(name);
      // A step that fails before its runner counts anything still fails the whole run.
      if (counted.failed === 0) totals.failed += 1;
    }
  }
} finally {
  await postgres?.stop();
}

console.log(
  `\n${failedSteps.length ? `Failed steps: ${failedSteps.join(', ')}` : 'All steps passed.'}`,
);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
