import type { FastifyInstance } from 'fastify';
import tenantRoutes from './tenant-routes.js';
import tenantUserRoutes from './tenant-user-routes.js';

/** The platform administration of tenants: the tenants, their host names and their users. */
export default async function platformTenantRoutes(app: FastifyInstance) {
  await app.register(tenantRoutes);
  await app.register(tenantUserRoutes);
}
