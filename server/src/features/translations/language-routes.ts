/*
 * Lists the active languages for signed-in users in id order, reduced to id, code and native name;
 * with none active the answer is an empty list.
 */
import type { Language } from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';

export default async function languageRoutes(app: FastifyInstance) {
  app.get('/api/languages', { config: { access: 'signed-in' } }, async (): Promise<Language[]> => {
    const rows = await app.db
      .selectFrom('languages')
      .select(['id', 'code', 'name_native'])
      .where('is_active', '=', 1)
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      language_id: row.id,
      code: row.code,
      name_native: row.name_native,
    }));
  });
}
