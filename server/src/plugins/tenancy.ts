import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { TenantRow } from '../db/database.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The tenant that the request's host name names, or null. */
    hostTenant(): Promise<TenantRow | null>;
  }
}

const resolved = new WeakMap<FastifyRequest, Promise<TenantRow | null>>();

export default fp(async function tenancy(app: FastifyInstance) {
  app.decorateRequest('hostTenant', function (this: FastifyRequest) {
    let tenant = resolved.get(this);
    if (!tenant) {
      tenant = app.db
        .selectFrom('tenants')
        .innerJoin('tenant_hostnames', 'tenant_hostnames.tenant_id', 'tenants.id')
        .selectAll('tenants')
        .where('tenant_hostnames.hostname', '=', this.hostname.toLowerCase())
        .executeTakeFirst()
        .then((row) => row ?? null);
      resolved.set(this, tenant);
    }
    return tenant;
  });
});
