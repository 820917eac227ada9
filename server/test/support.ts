import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { expect } from 'vitest';
import { buildApp } from '../src/app.js';
import { readConfig, type Config } from '../src/config.js';

export const DEMO_PASSWORD = 'demo-pass-123';
const TEST_PASSWORD_COST = { N: 2 ** 12, r: 8, p: 1 };
const FIXTURE_CATALOGUES = new URL('./fixtures/i18n', import.meta.url).pathname;

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

/**
 * The PostgreSQL server of the test run's second pass; unset, the tests run on SQLite files.
 * Each test configuration then gets a database of its own there.
 */
const POSTGRES_URL = process.env.TEST_DATABASE_URL;

async function onPostgres(statement: string) {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Drops a test database once the connections of the apps closed on it have ended: a closed pool
 * only asks its connections to end, and forcing them would fail those still on their way out.
 */
async function dropDatabase(name: string) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await onPostgres(`DROP DATABASE ${name}`);
    } catch (error) {
      // 55006: the database is still in use.
      if ((error as { code?: string }).code !== '55006' || attempt === 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** A fresh, empty database for one test app (or for several sharing it); `drop` removes it. */
async function testDatabase(dir: string): Promise<{ url: string; drop(): Promise<void> }> {
  if (!POSTGRES_URL) return { url: join(dir, 'tessaro.db'), drop: async () => {} };
  const name = `tessaro_test_${randomUUID().replaceAll('-', '')}`;
  await onPostgres(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => dropDatabase(name) };
}

/**
 * A test configuration on fresh storage: a temporary folder with app key and built client, and
 * an empty database. `remove` deletes them once every app on them is closed.
 */
export async function testConfig(
  overrides: Partial<Config> = {},
): Promise<{ config: Config; remove(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-test-'));
  const clientDir = join(dir, 'client');
  mkdirSync(clientDir);
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><app-root></app-root>');
  writeFileSync(join(clientDir, 'main-AB12CD34.js'), 'console.log(1);');
  const database = await testDatabase(dir);
  const config: Config = {
    ...readConfig({}),
    databaseUrl: database.url,
    appKey: 'test-app-key',
    appKeyFile: join(dir, 'app.key'),
    clientDir,
    demoPassword: DEMO_PASSWORD,
    logLevel: 'silent',
    catalogueDir: FIXTURE_CATALOGUES,
    // Every test app hashes the demo passwords; a lower cost keeps that quick. The service's own
    // cost is fixed in code, and the password tests check hashes at it.
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
  };
  return {
    config,
    remove: async () => {
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function createTestApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const { config, remove } = await testConfig(overrides);
  const app = await buildApp(config).catch(async (error: unknown) => {
    await remove();
    throw error;
  });
  return {
    app,
    config,
    close: async () => {
      await app.close();
      await remove();
    },
  };
}

/**
 * A browser against the app: keeps its cookies, and like the client sends the CSRF cookie back
 * as X-XSRF-TOKEN on every write.
 */
export class TestBrowser {
  readonly cookies = new Map<string, string>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly headers: Record<string, string> = { host: 'localhost' },
  ) {}

  async request(options: InjectOptions): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...this.headers, ...(options.headers as object) };
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    const xsrf = this.cookies.get('XSRF-TOKEN');
    if (xsrf && !('x-xsrf-token' in headers)) headers['x-xsrf-token'] = xsrf;
    const response = await this.app.inject({ ...options, headers });
    for (const cookie of response.cookies as {
      name: string;
      value: string;
      maxAge?: number;
      expires?: Date;
    }[]) {
      const expired =
        cookie.maxAge === 0 || (cookie.expires && cookie.expires.getTime() < Date.now());
      if (expired || cookie.value === '') this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    return response;
  }

  get(url: string, headers: Record<string, string> = {}) {
    return this.request({ method: 'GET', url, headers });
  }

  post(url: string, payload?: object, headers: Record<string, string> = {}) {
    return this.request({ method: 'POST', url, payload, headers });
  }

  /** The first sign-in step as the client does it: CSRF cookie first. */
  async login(email: string, password = DEMO_PASSWORD, body: object = {}) {
    await this.get('/sanctum/csrf-cookie');
    return this.post('/api/auth/login', { email, password, ...body });
  }
}

/** A browser signed in as a demo user without a second factor, ready for requests. */
export async function signedIn(app: FastifyInstance, email: string): Promise<TestBrowser> {
  const browser = new TestBrowser(app);
  const response = await browser.login(email);
  expect(response.statusCode, response.body).toBe(200);
  return browser;
}
