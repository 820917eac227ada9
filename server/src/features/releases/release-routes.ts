import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { VERSION_PATTERN } from '../../domain/versions.js';
import { readReleaseManifest, updateInfo } from './release-manifest.js';

interface UpdateCheckQuery {
  version: string;
  platform: string;
}

const updateCheckSchema = {
  querystring: {
    type: 'object',
    required: ['version', 'platform'],
    properties: {
      version: { type: 'string', pattern: VERSION_PATTERN },
      platform: { type: 'string', minLength: 1, maxLength: 32 },
    },
  },
} as const;

/** The release manifest and builds of the downloads folder, and the shells' update check. */
export default async function releaseRoutes(app: FastifyInstance) {
  const { downloadsDir } = app.config;

  await app.register(fastifyStatic, {
    root: downloadsDir,
    prefix: '/download/',
    decorateReply: false,
    index: false,
    // A new release replaces the manifest and the builds under the same names.
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', 'no-cache'),
  });

  // Public: the shells ask before and after sign-in, and it tells only what the downloads show.
  app.get<{ Querystring: UpdateCheckQuery }>(
    '/api/update/check',
    { schema: updateCheckSchema, config: { access: 'public' } },
    async (request) => {
      const { version, platform } = request.query;
      return updateInfo(await readReleaseManifest(downloadsDir), version, platform);
    },
  );
}
