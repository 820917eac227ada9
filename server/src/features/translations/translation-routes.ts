import { TRANSLATIONS_QUERY, type TranslationsResponse } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { catalogueHash, loadCatalogue } from './catalogues.js';

const schema = {
  params: {
    type: 'object',
    required: ['lang'],
    additionalProperties: false,
    properties: { lang: { type: 'string', maxLength: 10 } },
  },
  querystring: TRANSLATIONS_QUERY,
} as const;

export default async function translationRoutes(app: TypedApp) {
  app.get(
    '/api/translations/:lang',
    { schema, config: { access: 'public' } },
    async (request): Promise<TranslationsResponse> => {
      const language = await app.db
        .selectFrom('languages')
        .select('code')
        .where('code', '=', request.params.lang.toLowerCase())
        .where('is_active', '=', 1)
        .executeTakeFirst();
      if (!language) throw new ApiError(404, 'API.LANGUAGE_NOT_FOUND');
      const translations = await loadCatalogue(app.db, language.code);
      const hash = catalogueHash(translations);
      return request.query.hash === hash
        ? { unchanged: true, hash }
        : { unchanged: false, translations, hash };
    },
  );
}
