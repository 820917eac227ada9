// Set-up steps shared by `npm start`, `npm test` and `npm run bench`: they install what a fresh
// machine lacks, so both commands work on a clean clone.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const supportedNode = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;

// The Node brought in where the machine's own is too old. The npm registry publishes Node's builds,
// headers included, as the packages node-<platform>-<arch>; the integrity pins their contents.
const pinnedNode = {
  version: '24.24.0',
  integrity: {
    'linux-x64':
      'sha512-xYN4A7XAcYxmqIBttSk7fqc+bJzsZoID7vOkRt0Q15P21Sjc9NdoOQWk94YYs8LQNaCUhN7P0Kz0quC7Q6+/TA==',
    'linux-arm64':
      'sha512-pxQg6NSyNSbDkc/kp1M+AiVWL5piml+GwA7qVlho/cwdJ/7EHbxWGlyM4rnaDtsSN6opRIRQb3mt0tzoslDotQ==',
  },
};

/** Whether `version` lies in `range`, written as engines ranges are here: "^24.15.0 || >=26.0.0". */
function satisfies(version, range) {
  const parse = (text) => text.split('.').map(Number);
  const have = parse(version);
  return range.split('||').some((alternative) => {
    const [, operator, bound] = alternative.trim().match(/^(\^|>=)(.+)$/);
    const least = parse(bound);
    const index = have.findIndex((part, i) => part !== least[i]);
    const atLeast = index === -1 || have[index] > least[index];
    return atLeast && (operator === '>=' || have[0] === least[0]);
  });
}

/** Unpacks the pinned Node for this machine into `dir`, checking the package against its pin. */
function fetchNode(dir) {
  const platform = `${process.platform}-${process.arch}`;
  const integrity = pinnedNode.integrity[platform];
  if (!integrity) {
    console.error(`Tessaro needs Node ${supportedNode}; this is ${process.version}: install it.`);
    process.exit(1);
  }
  const spec = `node-${platform}@${pinnedNode.version}`;
  console.log(`Node ${process.version} is too old: fetching ${spec} from the npm registry ...`);
  const downloads = dirname(dir);
  mkdirSync(downloads, { recursive: true });
  const packed = execFileSync('npm', ['pack', spec, '--json', '--pack-destination', downloads], {
    cwd: downloads,
    encoding: 'utf8',
  });
  const tarball = join(downloads, JSON.parse(packed)[0].filename);
  const found = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
  if (found !== integrity) {
    rmSync(tarball);
    throw new Error(`${tarball} does not match its pinned integrity`);
  }
  // Unpacked beside its place and moved there whole, so that an interrupted run leaves no half.
  const partial = `${dir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  run('tar', ['-xzf', tarball, '-C', partial, '--strip-components=1']);
  renameSync(partial, dir);
  rmSync(tarball);
}

/**
 * Where the running Node is older than the supported range, runs this script again under the
 * pinned Node, first on PATH so that npm, npx and every tool run under it too, with native modules
 * built against its headers; this process then only waits for it. Answers under a supported Node.
 */
export async function ensureRuntime() {
  if (satisfies(process.versions.node, supportedNode)) return;
  const dir = join(root, '.runtime', `node-${pinnedNode.version}`);
  if (!existsSync(dir)) fetchNode(dir);
  const bin = join(dir, 'bin');
  const child = spawn(join(bin, 'node'), [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}`, npm_config_nodedir: dir },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => process.exit(code ?? 1));
  await new Promise(() => {});
}

/** Runs a command in the repository root, inheriting the terminal; throws when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`);
  }
}

/**
 * `npm ci` when node_modules is missing, older than the lock file, or installed under another
 * Node (its native modules are built for that one).
 */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const installedBy = join(root, 'node_modules', '.installed-by-node');
  const lock = join(root, 'package-lock.json');
  const current =
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(lock).mtimeMs &&
    existsSync(installedBy) &&
    readFileSync(installedBy, 'utf8') === process.version;
  if (current) return;
  console.log(`Installing npm packages (npm ci) under Node ${process.version} ...`);
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(installedBy, process.version);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium for browser tests: on PATH, else Debian's package when we may install it. */
export function ensureChromium() {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's chromium for the browser tests ...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium: install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/** The folder of the newest PostgreSQL server binaries on this machine, Debian's layout first. */
function postgresBinaries() {
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((version) => existsSync(join(debian, version, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(debian, versions[0], 'bin');
  const initdb = onPath('initdb');
  return initdb && existsSync(join(dirname(initdb), 'postgres')) ? dirname(initdb) : null;
}

/**
 * The PostgreSQL server binaries for the service tests' second run: found, else Debian's package
 * when we may install it; null (after saying why) when they cannot be had.
 */
export function ensurePostgres() {
  const found = postgresBinaries();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's postgresql for the service tests ...");
    try {
      run('apt-get', ['update', '-qq']);
      run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], {
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch (error) {
      console.error(error.message);
    }
    const installed = postgresBinaries();
    if (installed) return installed;
  }
  console.log(
    'PostgreSQL not found: the service tests run on SQLite only ' +
      '(install it, Debian: apt-get install postgresql).',
  );
  return null;
}
