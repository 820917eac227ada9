import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { ApiError } from './api-error.js';
import type { Config } from './config.js';
import { connectDatabase } from './db/connect.js';
import type { Db } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDatabase, type SeedResult } from './db/seed/seed.js';
import csrf from './plugins/csrf.js';
import errorHandling, { frameworkErrorHandler } from './plugins/error-handling.js';
import messages from './plugins/messages.js';
import requestLog from './plugins/request-log.js';
import requestParsing from './plugins/request-parsing.js';
import securityHeaders from './plugins/security-headers.js';
import requestContext from './plugins/request-context.js';
import routeDeclarations from './plugins/route-declarations.js';
import tenancy from './plugins/tenancy.js';
import auditLogRoutes from './features/audit-log/audit-log-routes.js';
import accountRoutes from './features/auth/account-routes.js';
import authRoutes from './features/auth/auth-routes.js';
import countryRoutes from './features/countries/country-routes.js';
import tenantSettingsRoutes from './features/tenant-settings/tenant-settings-routes.js';
import userRoutes from './features/users/user-routes.js';
import clientLogRoutes from './features/client-log/client-log-routes.js';
import clientErrorLogRoutes from './features/client-log/client-error-log-routes.js';
import languageRoutes from './features/translations/language-routes.js';
import preferenceRoutes from './features/preferences/preference-routes.js';
import projectCategoryRoutes from './features/projects/project-category-routes.js';
import projectRoutes from './features/projects/project-routes.js';
import siteRoutes from './features/site/site-routes.js';
import tessaroSummaryRoutes from './features/time-entries/time-entry-summary-routes.js';
import tessaroRoutes from './features/time-entries/time-entry-routes.js';
import timerRoutes from './features/timers/timer-routes.js';
import translationRoutes from './features/translations/translation-routes.js';
import translationEditorRoutes from './features/translations/translation-editor-routes.js';
import twoFactorRoutes from './features/auth/two-factor-routes.js';
import { loadAppKey } from './infra/app-key.js';
import amountVisibility from './plugins/amount-visibility.js';
import { SecretBox } from './infra/secret-box.js';
import { TenantDirectory } from './plugins/tenant-directory.js';
import calendarRoutes from './features/calendar/calendar-routes.js';
import dashboardRoutes from './features/dashboard/dashboard-routes.js';
import billingRoutes from './features/billing/billing-routes.js';
import operatorRoutes from './features/site/operator-routes.js';
import releaseRoutes from './features/releases/release-routes.js';
import platformTenantRoutes from './features/platform-tenants/platform-tenant-routes.js';
import currencyFeature from './features/currencies/currency-feature.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    secrets: SecretBox;
    /** Tenants, host names and currencies kept in memory. */
    tenants: TenantDirectory;
    /** What the start-up seed did; main prints the demo sign-ins from it. */
    seedResult: SeedResult;
  }
}

const COMPRESS_FROM_BYTES = 4096;

function logger(config: Config) {
  if (config.logLevel === 'silent') return false;
  return {
    level: config.logLevel,
    redact: [
      'req.headers.authorization',
      'req.headers.cookie',
      'req.headers["x-xsrf-token"]',
      'res.headers["set-cookie"]',
    ],
  };
}

async function prepareDatabase(config: Config, secrets: SecretBox) {
  const db = connectDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const seedResult = await seedDatabase(db, {
      mode: config.seed,
      demoPassword: config.demoPassword,
      adminEmail: config.adminEmail,
      adminPassword: config.adminPassword,
      catalogueDir: config.catalogueDir,
      secrets,
      passwordCost: config.passwordCost,
    });
    return { db, seedResult };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** Builds the service on its migrated, seeded database; it does not listen yet. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const secrets = new SecretBox(loadAppKey(config.appKey, config.appKeyFile));
  const { db, seedResult } = await prepareDatabase(config, secrets);
  const { trustProxy } = config;
  const app = Fastify({
    logger: logger(config),
    // A hop count believes that many proxies in front of the service, nearest first.
    trustProxy: typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy,
    // Refusals made before routing (a URL that cannot be decoded) are answered like all others.
    frameworkErrors: frameworkErrorHandler(db),
    // A request that stalls (a body announced but never sent) is cut off rather than holding
    // its connection: the socket may sit idle, and the request take to arrive, this long.
    connectionTimeout: config.requestTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    // Requests are logged by the request log plugin: only slow ones at the default level.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('secrets', secrets);
  app.decorate('tenants', new TenantDirectory(db));
  app.decorate('seedResult', seedResult);
  app.addHook('onClose', async () => db.destroy());

  if (config.corsOrigins.length > 0) {
    const allowed = new Set(config.corsOrigins);
    // The shells' pages live on origins of their own and sign in with a bearer token. Preflights
    // are answered in the first request hook, before any check could refuse them. No credentials:
    // the session cookie stays a same-site affair. An origin not listed gets no CORS headers.
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      credentials: false,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
      maxAge: 600,
    });
  }
  await app.register(securityHeaders);
  await app.register(requestLog);
  // Answers and the client's files go out compressed (brotli or gzip, as the browser accepts);
  // below a few kB, compressing costs more time than it saves on the wire.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES });
  await app.register(cookie);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, 'TOO_MANY_REQUESTS'),
  });
  await app.register(requestParsing);
  await app.register(errorHandling);
  await app.register(routeDeclarations);
  await app.register(tenancy);
  await app.register(requestContext);
  await app.register(amountVisibility);
  await app.register(messages);
  await app.register(csrf);

  await app.register(authRoutes);
  await app.register(twoFactorRoutes);
  await app.register(accountRoutes);
  await app.register(userRoutes);
  await app.register(countryRoutes);
  await app.register(tenantSettingsRoutes);
  await app.register(translationRoutes);
  await app.register(translationEditorRoutes);
  await app.register(clientLogRoutes);
  await app.register(clientErrorLogRoutes);
  await app.register(preferenceRoutes);
  await app.register(projectRoutes);
  await app.register(projectCategoryRoutes);
  await app.register(languageRoutes);
  await app.register(auditLogRoutes);
  await app.register(timerRoutes);
  await app.register(tessaroRoutes);
  await app.register(tessaroSummaryRoutes);
  await app.register(billingRoutes);
  await app.register(operatorRoutes);
  await app.register(releaseRoutes);
  await app.register(calendarRoutes);
  await app.register(dashboardRoutes);
  await app.register(platformTenantRoutes);
  await app.register(currencyFeature);
  await app.register(siteRoutes);
  return app;
}
