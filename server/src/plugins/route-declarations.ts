import type { PermissionKey, Role, VisibilityKey } from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Who may call a route: anyone, any signed-in user, a user whose tenant grants them a permission
 * or lets them see an area, or a user holding one of some roles.
 */
export type Access =
  | 'public'
  | 'signed-in'
  | { permission: PermissionKey }
  | { visibility: VisibilityKey }
  | { role: readonly Role[] };

/** The route config of what a tenant's administrators, and the platform's, may do. */
export const ADMINS = { access: { role: ['admin', 'super_admin'] } } as const;
/** The route config of what only the platform's administrators may do. */
export const SUPER_ADMINS = { access: { role: ['super_admin'] } } as const;

/** A route's declarations, as the service's route table lists them. */
export interface RouteDeclaration {
  method: string;
  url: string;
  access: Access;
  /** Writes that need no CSRF token, or only in the case the function tells. */
  csrfExempt?: true | ((request: FastifyRequest) => boolean);
  /** What the route accepts, so that tests can send it every kind of wrong input. */
  schema?: FastifySchema;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    csrfExempt?: RouteDeclaration['csrfExempt'];
  }
  interface FastifyInstance {
    /** Every route that declares its access, as registered. */
    routeTable: RouteDeclaration[];
  }
}

/**
 * Every service route declares who may call it, so that a route without a sign-in check cannot
 * come about by a forgotten line: the service refuses to start instead.
 */
export default fp(async function routeDeclarations(app: FastifyInstance) {
  const table: RouteDeclaration[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const { access, csrfExempt } = route.config ?? {};
    if (!access) {
      if (route.url.startsWith('/api/') || route.url === '/api') {
        throw new Error(`${String(route.method)} ${route.url} declares no access.`);
      }
      return;
    }
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') {
        table.push({ method, url: route.url, access, csrfExempt, schema: route.schema });
      }
    }
  });
});
