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
const synced = new WeakSet<FastifyRequest>();

/** Tells that the request read the tenant data's version with its session, so it is current. */
export function markTenantDataRead(request: FastifyRequest): void {
  synced.add(request);
}

export default fp(async function tenancy(app: FastifyInstance) {
  async function find(request: FastifyRequest): Promise<TenantRow | null> {
    if (!synced.has(request)) await app.tenants.syncNow();
    const tenant = await app.tenants.hostTenant(request.hostname.toLowerCase());
    return tenant?.row ?? null;
  }

  app.decorateRequest('hostTenant', function (this: FastifyRequest) {
    let tenant = resolved.get(this);
    if (!tenant) {
      tenant = find(this);
      resolved.set(this, tenant);
    }
    return tenant;
  });
});
