// A throwaway PostgreSQL server for the test run: a fresh cluster in a temporary folder on a free
// loopback port, tuned for speed over durability, gone again after stop().
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './service-process.mjs';

const USER = 'tessaro';

/**
 * PostgreSQL refuses to run as root, so as root the cluster belongs to the `postgres` account
 * that Debian's package creates.
 */
function serverAccount() {
  if (process.getuid?.() !== 0) return null;
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout);
  const uid = id('-u');
  if (!uid) throw new Error('PostgreSQL cannot run as root and there is no postgres account.');
  return { uid, gid: id('-g') };
}

/**
 * Starts a server from the binaries in `binDir`; resolves once it accepts connections.
 * @returns {Promise<{ url: string, stop(): Promise<void> }>} `url` names the `postgres` database
 * as a superuser that needs no password.
 */
export async function startPostgres(binDir) {
  const account = serverAccount();
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-pg-'));
  const dataDir = join(dir, 'data');
  if (account) chownSync(dir, account.uid, account.gid);
  const remove = () => rmSync(dir, { recursive: true, force: true });

  const init = spawnSync(
    join(binDir, 'initdb'),
    ['-D', dataDir, '-U', USER, '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { cwd: dir, encoding: 'utf8', ...account },
  );
  if (init.status !== 0) {
    remove();
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  }

  const port = await freePort();
  const server = spawn(
    join(binDir, 'postgres'),
    [
      ...['-D', dataDir, '-p', String(port), '-k', dir],
      ...['-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=400'],
      // Nothing here must survive a crash, so nothing waits for the disk.
      ...['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'],
    ],
    { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'], ...account },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  let log = '';
  try {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('PostgreSQL did not start in 30 s')), 30_000);
      server.stderr.on('data', (chunk) => {
        log += chunk;
        if (/ready to accept connections/.test(log)) {
          clearTimeout(timer);
          resolve();
        }
      });
      server.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`PostgreSQL exited with ${code}:\n${log}`));
      });
    });
  } catch (error) {
    server.kill('SIGKILL');
    await exited;
    remove();
    throw error;
  }
  // The log is only needed while it starts; left unread, a full pipe would stall the server.
  server.stderr.resume();

  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    async stop() {
      // SIGINT is PostgreSQL's fast shutdown: open sessions end, the server exits at once.
      if (server.exitCode === null && server.signalCode === null) server.kill('SIGINT');
      await exited;
      remove();
    },
  };
}
