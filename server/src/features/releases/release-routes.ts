import fastifyStatic from '@fastify/static';
import { UPDATE_CHECK_QUERY } from '@tessaro/contract';
import type { TypedApp } from '../../plugins/typed-app.js';
import { readReleaseManifest, updateInfo } from './release-manifest.js';

/** The release manifest and builds of the downloads folder, and the shells' update check. */
export default async function releaseRoutes(app: TypedApp) {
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
  app.get(
    '/api/update/check',
    { schema: { querystring: UPDATE_CHECK_QUERY }, config: { access: 'public' } },
    async (request) => {
      const { version, platform } = request.query;
      return updateInfo(await readReleaseManifest(downloadsDir), version, platform);
    },
  );
}
