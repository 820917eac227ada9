import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { browserLanguage } from '../../plugins/messages.js';
import { FALLBACK_LANGUAGE } from '../../plugins/message-texts.js';
import { loadCatalogue } from '../translations/catalogues.js';
import { renderLandingPage } from './landing-page.js';

const LANDING_CSS = readFileSync(new URL('./landing.css', import.meta.url), 'utf8');
const LANDING_GROUPS = ['APP', 'AUTH', 'LANDING', 'PUBLIC'];
const SERVICE_PREFIXES = ['/api/', '/sanctum/', '/download/'];
// Angular's production build names its bundles with an eight-character content hash: capitals
// and digits for the first files (`main-AB12CD34.js`), base64url for the lazily loaded chunks
// (`chunk-Dq-0_aB1.js`). The precompressed copies beside them add `.br` or `.gz` to that name.
// The bundles named in angular.json without a hash (`signed-in.css`) are revalidated.
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}

function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The built client (files, history fallback) and the public start page. */
export default fp(async function siteRoutes(app: FastifyInstance) {
  const { clientDir } = app.config;

  await app.register(fastifyStatic, {
    root: clientDir,
    index: false,
    // The client build writes brotli and gzip copies beside its files.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
  });

  function sendClientIndex(reply: FastifyReply) {
    if (!existsSync(join(clientDir, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send('client not built');
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  }

  async function sendLandingPage(request: FastifyRequest, reply: FastifyReply) {
    const language = browserLanguage(request);
    const [texts, fallback] = await Promise.all([
      loadCatalogue(app.db, language, LANDING_GROUPS),
      loadCatalogue(app.db, FALLBACK_LANGUAGE, LANDING_GROUPS),
    ]);
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(renderLandingPage(language, texts, fallback));
  }

  app.get('/', { config: { access: 'public' } }, async (request, reply) =>
    request.ctx.viewer ? sendClientIndex(reply) : sendLandingPage(request, reply),
  );
  app.get('/landing.css', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(LANDING_CSS),
  );
  for (const path of ['/app', '/app/'])
    app.get(path, async (_request, reply) => reply.redirect('/'));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path)) {
      return sendClientIndex(reply);
    }
    return reply.code(404).send({ message: await request.message('NOT_FOUND') });
  });
});
