/*
 * Lets super admins list, create, rename and delete tenants and manage their host names. A request
 * first resolves the records named in its path and normalises its input, then makes its change in
 * a transaction that also writes the audit entry, so neither is kept without the other. Routes
 * that create or update answer with the tenant read afresh after the commit, while the deletions
 * answer with a message.
 */
import {
  HOSTNAME_CREATE_BODY,
  HOSTNAME_UPDATE_BODY,
  RECORD_ID,
  TENANT_WRITE_BODY,
  type HostnameCreateBody,
  type HostnameUpdateBody,
  type Tenant,
  type TenantWriteBody,
} from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import { refusingTaken } from '../../db/constraint-errors.js';
import type { Db } from '../../db/database.js';
import { deleteTenantRows, updateTenantRows } from '../../db/tenant-rows.js';
import { SUPER_ADMINS } from '../../plugins/route-declarations.js';
import { ID_PARAMS, type IdParams } from '../../schemas/record-id.js';
import { auditRequest } from '../audit-log/audit-log.js';
import { PLATFORM_TENANT_ID } from '../auth/current-user.js';
import { insertTenant } from './new-tenant.js';
import { normalHostname, normalSlug, tenantName } from './tenant-fields.js';
import { findTenant, listedTenants, renameTenant } from './tenant-records.js';
import { removeTenant } from './tenant-removal.js';

/**
 * Checks both ids in the path of a host name; the interface below gives handlers the matching
 * types.
 */
const HOSTNAME_PARAMS = {
  type: 'object',
  required: ['id', 'hostname_id'],
  properties: { id: RECORD_ID, hostname_id: RECORD_ID },
} as const;

interface HostnameParams {
  id: number;
  hostname_id: number;
}

/** The platform's tenants and the host names they answer on. */
export default async function tenantRoutes(app: FastifyInstance) {
  const { db } = app;

  async function audit(request: FastifyRequest, trx: Db, action: string, targetLabel: string) {
    await auditRequest(request, trx, { action, targetLabel });
  }

  // Reads through `db`, not a transaction, so call it only after the commit; before that the
  // change may not be visible to it.
  async function listed(tenantId: number): Promise<Tenant> {
    const [tenant] = await listedTenants(db, tenantId);
    if (!tenant) throw new ApiError(404, 'API.TENANT_NOT_FOUND');
    return tenant;
  }

  /** A host name of the tenant; another tenant's is not found, exactly as an unknown one. */
  async function findHostname(tenantId: number, hostnameId: number) {
    const row = await db
      .selectFrom('tenant_hostnames')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('id', '=', hostnameId)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, 'API.HOSTNAME_NOT_FOUND');
    return row;
  }

  /** Makes the host name the tenant's only primary one. */
  async function makePrimary(trx: Db, tenantId: number, hostnameId: number) {
    // One statement sets the flag on all of the tenant's host names. With ids 4, 5 and 6 and
    // `hostnameId` 5 the flags become 0, 1 and 0, so no separate step has to clear the old
    // primary.
    await updateTenantRows(trx, 'tenant_hostnames', tenantId)
      .set((eb) => ({ is_primary: eb.case().when('id', '=', hostnameId).then(1).else(0).end() }))
      .execute();
  }

  app.get('/api/admin/tenants', { config: SUPER_ADMINS }, () => listedTenants(db));

  app.post<{ Body: TenantWriteBody }>(
    '/api/admin/tenants',
    { schema: { body: TENANT_WRITE_BODY }, config: SUPER_ADMINS },
    async (request, reply) => {
      const name = tenantName(request.body.name);
      const slug = normalSlug(request.body.slug);
      // A new tenant starts with the platform's currency, country and language.
      const platform = await findTenant(db, PLATFORM_TENANT_ID);
      // Wraps the whole transaction, so that a slug already in use is answered as SLUG_TAKEN after
      // the insert has been rolled back. The unused id of a failed attempt never reaches `listed`.
      const id = await refusingTaken('SLUG_TAKEN', () =>
        db.transaction().execute(async (trx) => {
          const id = await insertTenant(
            trx,
            {
              name,
              slug,
              baseCurrencyId: platform.base_currency_id,
              countryId: platform.country_id,
              languageId: platform.default_language_id,
            },
            request.ctx.now(),
          );
          await audit(request, trx, 'tenant.created', slug);
          return id;
        }),
      );
      return reply.code(201).send(await listed(id));
    },
  );

  app.put<{ Params: IdParams; Body: TenantWriteBody }>(
    '/api/admin/tenants/:id',
    { schema: { params: ID_PARAMS, body: TENANT_WRITE_BODY }, config: SUPER_ADMINS },
    async (request) => {
      const tenant = await findTenant(db, request.params.id);
      const name = tenantName(request.body.name);
      // The slug is fixed once the tenant exists, yet the body still has to carry it. It is
      // normalised before comparing, so " Acme " is accepted for a tenant stored as "acme".
      if (normalSlug(request.body.slug) !== tenant.slug) throw new ApiError(422, 'SLUG_FIXED');
      await db.transaction().execute(async (trx) => {
        await renameTenant(trx, tenant.id, name);
        await audit(request, trx, 'tenant.updated', tenant.slug);
      });
      return listed(tenant.id);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/admin/tenants/:id',
    { schema: { params: ID_PARAMS }, config: SUPER_ADMINS },
    async (request) => {
      const tenant = await findTenant(db, request.params.id);
      // The platform's own tenant has to stay: creating a tenant reads its currency, country and
      // language from it.
      if (tenant.id === PLATFORM_TENANT_ID) throw new ApiError(422, 'API.PLATFORM_PROTECTED');
      await db.transaction().execute(async (trx) => {
        // `removeTenant` deletes from many tables and relies on this transaction to undo them all
        // if one step fails. The slug for the audit entry comes from the row read beforehand.
        await removeTenant(trx, tenant.id);
        await audit(request, trx, 'tenant.deleted', tenant.slug);
      });
      return { message: await request.message('API.TENANT_DELETED') };
    },
  );

  app.post<{ Params: IdParams; Body: HostnameCreateBody }>(
    '/api/admin/tenants/:id/hostnames',
    { schema: { params: ID_PARAMS, body: HOSTNAME_CREATE_BODY }, config: SUPER_ADMINS },
    async (request, reply) => {
      const tenant = await findTenant(db, request.params.id);
      const hostname = normalHostname(request.body.hostname);
      await refusingTaken('API.HOSTNAME_TAKEN', () =>
        db.transaction().execute(async (trx) => {
          // Added as not primary, then raised by `makePrimary` if asked, which clears the flag on
          // the others in the same statement. Without `is_primary` in the body the current primary
          // keeps its place.
          const { id } = await trx
            .insertInto('tenant_hostnames')
            .values({ tenant_id: tenant.id, hostname, is_primary: 0 })
            .returning('id')
            .executeTakeFirstOrThrow();
          if (request.body.is_primary) await makePrimary(trx, tenant.id, id);
          await audit(request, trx, 'hostname.added', hostname);
        }),
      );
      return reply.code(201).send(await listed(tenant.id));
    },
  );

  app.put<{ Params: HostnameParams; Body: HostnameUpdateBody }>(
    '/api/admin/tenants/:id/hostnames/:hostname_id',
    { schema: { params: HOSTNAME_PARAMS, body: HOSTNAME_UPDATE_BODY }, config: SUPER_ADMINS },
    async (request) => {
      const tenant = await findTenant(db, request.params.id);
      // Searching by tenant as well as id keeps a host name from being changed through another
      // tenant's path.
      const row = await findHostname(tenant.id, request.params.hostname_id);
      const { is_primary } = request.body;
      // A host name left out keeps its stored value; one that is sent is normalised again.
      const hostname =
        request.body.hostname === undefined ? row.hostname : normalHostname(request.body.hostname);
      await refusingTaken('API.HOSTNAME_TAKEN', () =>
        db.transaction().execute(async (trx) => {
          // An `is_primary` of false clears the flag, and leaving it out keeps the flag as it is,
          // since spreading false or undefined adds no column. True is handled by `makePrimary`
          // below, which also has to reset the other rows.
          await updateTenantRows(trx, 'tenant_hostnames', tenant.id)
            .set({ hostname, ...(is_primary === false && { is_primary: 0 }) })
            .where('id', '=', row.id)
            .execute();
          if (is_primary) await makePrimary(trx, tenant.id, row.id);
          await audit(request, trx, 'hostname.updated', hostname);
        }),
      );
      return listed(tenant.id);
    },
  );

  app.delete<{ Params: HostnameParams }>(
    '/api/admin/tenants/:id/hostnames/:hostname_id',
    { schema: { params: HOSTNAME_PARAMS }, config: SUPER_ADMINS },
    async (request) => {
      // The tenant is resolved first, so an unknown tenant and an unknown host name get different
      // 404 messages.
      const tenant = await findTenant(db, request.params.id);
      const row = await findHostname(tenant.id, request.params.hostname_id);
      await db.transaction().execute(async (trx) => {
        await deleteTenantRows(trx, 'tenant_hostnames', tenant.id)
          .where('id', '=', row.id)
          .execute();
        // The name comes from the row read before the deletion, as the table no longer holds it at
        // this point.
        await audit(request, trx, 'hostname.removed', row.hostname);
      });
      return { message: await request.message('API.HOSTNAME_REMOVED') };
    },
  );
}
