/*
 * Lists countries, and the regions of one country, for any signed-in user. Both routes read
 * straight from the database and rename each row's `id` to `country_id` or `region_id`, passing
 * the other selected columns on unchanged.
 */
import type { Country, Region } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS } from '../../schemas/record-id.js';

export default async function countryRoutes(app: TypedApp) {
  const { db } = app;

  // Frequently used countries first, each group by its German name.
  app.get('/api/countries', { config: { access: 'signed-in' } }, async (): Promise<Country[]> => {
    const rows = await db
      .selectFrom('countries')
      .select(['id', 'name_de', 'name_en', 'priority'])
      .orderBy('priority', 'desc')
      .orderBy('name_de')
      .execute();
    // Whatever column is added to the select above also reaches the client, since the rest of the
    // row is spread.
    return rows.map(({ id, ...country }) => ({ country_id: id, ...country }));
  });

  app.get(
    '/api/countries/:id/regions',
    { schema: { params: ID_PARAMS }, config: { access: 'signed-in' } },
    async (request): Promise<Region[]> => {
      // Looked up first to tell an unknown country, answered with 404, from one without regions,
      // answered with an empty list.
      const country = await db
        .selectFrom('countries')
        .select('id')
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!country) throw new ApiError(404, 'COUNTRY_NOT_FOUND');
      const rows = await db
        .selectFrom('regions')
        .select(['id', 'name_de', 'name_en'])
        .where('country_id', '=', country.id)
        .orderBy('name_de')
        .execute();
      return rows.map(({ id, ...region }) => ({ region_id: id, ...region }));
    },
  );
}
