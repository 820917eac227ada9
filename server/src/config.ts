import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Operator } from '@tessaro/contract';
import { ECB_HISTORY_URL } from './infra/exchange-rate-feed.js';
import { PASSWORD_COST, type ScryptCost } from './infra/passwords.js';

/** The repository root, found from this file's location so the working directory does not matter. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export type SeedMode = 'demo' | 'none';

export interface Config {
  port: number;
  host: string;
  /** A postgres:// address, or a SQLite file path (`:memory:` allowed). */
  databaseUrl: string;
  /** Key material for stored secrets; when absent it is read from or generated into `data/app.key`. */
  appKey?: string;
  appKeyFile: string;
  sessionLifetimeMinutes: number;
  /** Days a shell's bearer token lives without use. */
  tokenLifetimeDays: number;
  /** Days after sign-in that every session and token ends, however often it is used. */
  signInMaxDays: number;
  /** How long a request may take to arrive, and a connection may sit idle. */
  requestTimeoutMs: number;
  /** scrypt cost of new password hashes; not configurable outside of code, so never weakened. */
  passwordCost: ScryptCost;
  clientDir: string;
  /** Folder of the release manifest `latest.json` and the builds it names, served under /download/. */
  downloadsDir: string;
  seed: SeedMode;
  demoPassword?: string;
  adminEmail?: string;
  adminPassword?: string;
  /** Fastify log level; `silent` turns request logging off. */
  logLevel: string;
  /** Folder of the client's shipped catalogues, which the translations are seeded from. */
  catalogueDir: string;
  /** Minutes without a sign of life after which a timer is stopped; 0: never. */
  timerStaleMinutes: number;
  /** Address of a LibreTranslate-compatible service for auto-translation; none: switched off. */
  translateUrl?: string;
  /** How long one request to the translation service may take. */
  translateTimeoutMs: number;
  /**
   * Reverse proxies whose forwarded address and protocol are believed: a hop count, or their
   * addresses and networks; false believes none.
   */
  trustProxy: false | number | string[];
  /** Origins of other pages (the shells) that may call the service with a bearer token. */
  corsOrigins: string[];
  /** Who runs this service: the particulars of the legal notice and the privacy policy. */
  operator: Operator;
  /** Whether those are the example values because the deployment gave none. */
  operatorIsExample: boolean;
  /** Where the fetch of exchange rates loads the daily reference rates (ECB XML). */
  exchangeRatesUrl: string;
  /** How long that fetch may take, answer read; not configurable outside of code. */
  exchangeRatesTimeoutMs: number;
  /** The service's clock; tests hand in a fake one. */
  clock: () => Date;
}

/** The whole history is a few megabytes: this leaves room for a slow line, not for a hang. */
const EXCHANGE_RATES_TIMEOUT_MS = 20_000;

export class ConfigError extends Error {}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  minimum: 0 | 1 = 1,
): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < minimum) {
    const range = minimum === 1 ? 'a positive whole number' : 'a whole number of at least 0';
    throw new ConfigError(`${name} must be ${range}, got "${value}".`);
  }
  return parsed;
}

/** Ranges that Fastify's proxy matching knows by name. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function trustedProxies(value: string | undefined): Config['trustProxy'] {
  const text = value?.trim();
  if (!text) return false;
  if (/^\d+$/.test(text)) return wholeNumber('TRUST_PROXY', text, 0, 0) || false;
  const proxies = text
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);
  for (const proxy of proxies) {
    const [address, prefix] = proxy.split('/');
    const named = PROXY_RANGE_NAMES.includes(proxy);
    if (!named && (!isIP(address!) || (prefix !== undefined && !/^\d{1,3}$/.test(prefix)))) {
      throw new ConfigError(
        `TRUST_PROXY must be a hop count or addresses and networks of proxies, got "${proxy}".`,
      );
    }
  }
  return proxies;
}

/**
 * Origins as browsers send them in the Origin header: scheme and host, a port when not the
 * default, nothing after. Shells may use schemes of their own (`app://host`).
 */
function corsOrigins(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return origins.map((origin) => {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (!url || url.username || url.password || !/^[a-z][a-z\d+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      throw new ConfigError(
        `CORS_ORIGINS must list origins (scheme and host, optionally a port, no path), got "${origin}".`,
      );
    }
    // The header is matched as text, so the origin is written as browsers send it: for web
    // schemes lower case without a default port; for a shell's own scheme only the scheme is
    // case-free, its host is kept as written.
    return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  });
}

/** Neutral example particulars, shown until the deployment names its operator. */
const EXAMPLE_OPERATOR: Operator = {
  company_name: 'Musterfirma GmbH',
  street: 'Musterstraße 1',
  postcode: '12345',
  city: 'Musterstadt',
  phone: '+49 000 0000000',
  fax: '+49 000 0000001',
  email: 'kontakt@example.com',
  managing_director: 'Max Mustermann',
  register_court: 'Amtsgericht Musterstadt',
  register_number: 'HRB 00000',
  vat_id: 'DE000000000',
};

/** `OPERATOR_COMPANY_NAME`, `OPERATOR_STREET`, ...: one variable per particular. */
function operatorParticulars(env: NodeJS.ProcessEnv): Operator {
  const entries = Object.entries(EXAMPLE_OPERATOR).map(([field, example]) => [
    field,
    env[`OPERATOR_${field.toUpperCase()}`]?.trim() || example,
  ]);
  return Object.fromEntries(entries) as Operator;
}

// Long enough for a batch of texts on a slow instance, short enough not to hold the editor.
const TRANSLATE_TIMEOUT_MS = 20_000;

/** An http(s) address of another service, or undefined when the variable is unset. */
function serviceUrl(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    throw new ConfigError(`${name} must be an http or https address, got "${text}".`);
  }
  return text.replace(/\/+$/, '');
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Reads the configuration from environment variables, with safe defaults. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const seed = env.TESSARO_SEED || 'demo';
  if (seed !== 'demo' && seed !== 'none') {
    throw new ConfigError(`TESSARO_SEED must be "demo" or "none", got "${seed}".`);
  }
  const databaseUrl = env.DATABASE_URL || 'data/tessaro.db';
  return {
    port: wholeNumber('PORT', env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    databaseUrl:
      isPostgresUrl(databaseUrl) || databaseUrl === ':memory:'
        ? databaseUrl
        : fromRoot(databaseUrl),
    appKey: env.APP_KEY || undefined,
    appKeyFile: fromRoot('data/app.key'),
    sessionLifetimeMinutes: wholeNumber(
      'SESSION_LIFETIME_MINUTES',
      env.SESSION_LIFETIME_MINUTES,
      120,
    ),
    tokenLifetimeDays: wholeNumber('TOKEN_LIFETIME_DAYS', env.TOKEN_LIFETIME_DAYS, 30),
    signInMaxDays: wholeNumber('SIGN_IN_MAX_DAYS', env.SIGN_IN_MAX_DAYS, 90),
    requestTimeoutMs:
      wholeNumber('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 30) * 1000,
    passwordCost: PASSWORD_COST,
    clientDir: fromRoot(env.CLIENT_DIR || 'client/dist/client/browser'),
    downloadsDir: fromRoot(env.DOWNLOADS_DIR || 'data/downloads'),
    seed,
    demoPassword: env.TESSARO_DEMO_PASSWORD || undefined,
    adminEmail: env.TESSARO_ADMIN_EMAIL || undefined,
    adminPassword: env.TESSARO_ADMIN_PASSWORD || undefined,
    logLevel: env.LOG_LEVEL || 'info',
    catalogueDir: fromRoot('client/public/assets/i18n'),
    timerStaleMinutes: wholeNumber('TIMER_STALE_MINUTES', env.TIMER_STALE_MINUTES, 0, 0),
    translateUrl: serviceUrl('TRANSLATE_URL', env.TRANSLATE_URL),
    translateTimeoutMs: TRANSLATE_TIMEOUT_MS,
    trustProxy: trustedProxies(env.TRUST_PROXY),
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
    operator: operatorParticulars(env),
    operatorIsExample: !env.OPERATOR_COMPANY_NAME?.trim(),
    exchangeRatesUrl: serviceUrl('EXCHANGE_RATES_URL', env.EXCHANGE_RATES_URL) ?? ECB_HISTORY_URL,
    exchangeRatesTimeoutMs: EXCHANGE_RATES_TIMEOUT_MS,
    clock: () => new Date(),
  };
}
