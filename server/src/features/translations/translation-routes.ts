/*
 * Hands out the text catalogue of an active language without a sign-in. The client may send the
 * hash of the copy it holds; if it still matches, the answer leaves out the texts.
 */
import type { TranslationsResponse } from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../api-error.js';
import { catalogueHash, loadCatalogue } from './catalogues.js';

const schema = {
  params: {
    type: 'object',
    required: ['lang'],
    properties: { lang: { type: 'string', maxLength: 10 } },
  },
  querystring: {
    type: 'object',
    properties: { hash: { type: 'string', maxLength: 128 } },
  },
};

export default async function translationRoutes(app: FastifyInstance) {
  app.get<{ Params: { lang: string }; Querystring: { hash?: string } }>(
    '/api/translations/:lang',
    { schema, config: { access: 'public' } },
    async (request): Promise<TranslationsResponse> => {
      // `DE` finds `de`. An inactive language gets the same 404 as an unknown one.
      const language = await app.db
        .selectFrom('languages')
        .select('code')
        .where('code', '=', request.params.lang.toLowerCase())
        .where('is_active', '=', 1)
        .executeTakeFirst();
      if (!language) throw new ApiError(404, 'API.LANGUAGE_NOT_FOUND');
      const translations = await loadCatalogue(app.db, language.code);
      const hash = catalogueHash(translations);
      // The hash is computed from the loaded catalogue on each request, so a match saves the
      // transfer, not the load. Without a sent hash the comparison fails and the texts go out.
      return request.query.hash === hash
        ? { unchanged: true, hash }
        : { unchanged: false, translations, hash };
    },
  );
}
