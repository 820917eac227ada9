import {
  PERMISSION_KEYS,
  VISIBILITY_KEYS,
  type PermissionKey,
  type Role,
  type VisibilityKey,
} from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error.js';
import type { TenantRow, UserRow } from '../db/database.js';
import { grantedKeys } from '../domain/access-rights.js';
import { findApiToken, findSession, type FoundSession } from '../features/auth/sessions.js';
import type { KnownTenant } from './tenant-directory.js';
import { bearerToken, SESSION_COOKIE } from './session-cookies.js';
import { browserLanguage } from './messages.js';
import type { Access } from './route-declarations.js';
import { markTenantDataRead } from './tenancy.js';

/** Who is asking: every handler scopes its queries by `tenantId`. */
export interface AuthContext {
  tenantId: number;
  userId: number;
  roles: Role[];
  locale: string;
  timezone: string;
  via: 'session' | 'token';
  /** The user's row as read with the session. */
  row: UserRow;
}

export interface Rights {
  visibility: Record<VisibilityKey, boolean>;
  permissions: Record<PermissionKey, boolean>;
}

/** What a request knows about its asker, resolved once before its body is read. */
export interface RequestContext {
  /** The signed-in user, or null. */
  readonly viewer: AuthContext | null;
  /** The signed-in user; only public routes can meet a request without one. */
  readonly user: AuthContext;
  /** The signed-in user's tenant, or null. */
  readonly tenant: TenantRow | null;
  /** What the tenant's settings grant the user; nothing to whoever is not signed in. */
  readonly rights: Rights;
  /** The language of answers: the user's locale, else the browser's de/en choice. */
  readonly locale: string;
  /** The service's clock. */
  now(): Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    ctx: RequestContext;
  }
}

const NO_RIGHTS: Rights = {
  visibility: grantedKeys(VISIBILITY_KEYS, {}, []),
  permissions: grantedKeys(PERMISSION_KEYS, {}, []),
};

function rightsOf({ settings }: KnownTenant, roles: readonly Role[]): Rights {
  return {
    visibility: grantedKeys(VISIBILITY_KEYS, settings.visibility, roles),
    permissions: grantedKeys(PERMISSION_KEYS, settings.permissions, roles),
  };
}

class Context implements RequestContext {
  constructor(
    readonly viewer: AuthContext | null,
    readonly tenant: TenantRow | null,
    readonly rights: Rights,
    private readonly request: FastifyRequest,
  ) {}

  get user(): AuthContext {
    if (!this.viewer) throw new ApiError(401, 'API.NOT_AUTHENTICATED');
    return this.viewer;
  }

  get locale(): string {
    return this.viewer?.locale ?? browserLanguage(this.request);
  }

  now(): Date {
    return this.request.server.config.clock();
  }
}

/** The refusal a declared access gives the context, or null when it may pass. */
function refusal(access: Access, ctx: RequestContext): ApiError | null {
  if (access === 'public') return null;
  if (!ctx.viewer) return new ApiError(401, 'API.NOT_AUTHENTICATED');
  if (access === 'signed-in') return null;
  let granted: boolean;
  if ('permission' in access) granted = ctx.rights.permissions[access.permission];
  else if ('visibility' in access) granted = ctx.rights.visibility[access.visibility];
  else granted = ctx.viewer.roles.some((role) => access.role.includes(role));
  return granted ? null : new ApiError(403, 'API.NOT_AUTHORIZED');
}

/**
 * Resolves each request's context from its session cookie or bearer token and answers 401 or
 * 403 as the route declares, before the body is read or checked: whoever may not call a route
 * learns nothing about what it takes.
 */
export default fp(async function requestContext(app: FastifyInstance) {
  async function findViewerSession(request: FastifyRequest): Promise<FoundSession | null> {
    const token = bearerToken(request);
    // A request with a bearer token is judged by the token alone, never by a cookie beside it.
    if (token) return findApiToken(app.db, token, app.config);
    const cookie = request.cookies[SESSION_COOKIE];
    if (!cookie) return null;
    return findSession(app.db, cookie, app.config);
  }

  /**
   * A session belongs to its tenant's addresses: on a host that names another tenant it counts
   * for nothing. The platform's super admin may work on any tenant's address.
   */
  async function isOnItsHost(request: FastifyRequest, found: FoundSession): Promise<boolean> {
    const host = await request.hostTenant();
    return !host || host.id === found.tenantId || found.roles.includes('super_admin');
  }

  async function resolve(request: FastifyRequest): Promise<RequestContext> {
    const found = await findViewerSession(request);
    if (found) {
      app.tenants.sync(found.tenantDataVersion);
      markTenantDataRead(request);
    }
    const tenant = found && (await app.tenants.tenant(found.tenantId));
    if (!found || !tenant || !(await isOnItsHost(request, found))) {
      return new Context(null, null, NO_RIGHTS, request);
    }
    const viewer: AuthContext = {
      tenantId: found.tenantId,
      userId: found.userId,
      roles: found.roles,
      locale: found.user.locale,
      timezone: found.user.timezone,
      row: found.user,
      via: bearerToken(request) ? 'token' : 'session',
    };
    return new Context(viewer, tenant.row, rightsOf(tenant, viewer.roles), request);
  }

  app.decorateRequest('ctx', null as unknown as RequestContext);
  app.addHook('onRequest', async (request) => {
    const { access } = request.routeOptions.config;
    // Files of the client need no session; unknown paths answer in the user's language.
    if (!access && !request.is404) {
      request.ctx = new Context(null, null, NO_RIGHTS, request);
      return;
    }
    request.ctx = await resolve(request);
    const refused = access && refusal(access, request.ctx);
    if (refused) throw refused;
  });
});
