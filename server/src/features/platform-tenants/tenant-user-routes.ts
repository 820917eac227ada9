/*
 * Lets super admins list the users of a tenant, add one and set a user's password. Both writing
 * routes load the tenant's settings first, because the password rules differ per tenant, and then
 * store the user's change and its audit entry in one transaction. The tenant is the one in the
 * path, not the administrator's own.
 */
import {
  PASSWORD_RESET,
  RECORD_ID,
  TENANT_USER_CREATE_BODY,
  type PasswordReset,
  type TenantUserCreateBody,
  type User,
} from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import { refusingTaken } from '../../db/constraint-errors.js';
import type { Db, UserRow } from '../../db/database.js';
import { hashPassword } from '../../infra/passwords.js';
import { SUPER_ADMINS } from '../../plugins/route-declarations.js';
import { ID_PARAMS, type IdParams } from '../../schemas/record-id.js';
import { auditRequest } from '../audit-log/audit-log.js';
import { userRoles } from '../auth/current-user.js';
import { enforcePasswordPolicy, resetPassword } from '../users/new-password.js';
import { checkTimezone, normalEmail } from '../users/user-fields.js';
import { insertUser, tenantUser, tenantUsers, toUser } from '../users/user-records.js';
import { findTenant } from './tenant-records.js';

/** The roles a platform administrator gives in a tenant; super admins are made elsewhere. */
const TENANT_USER_ROLES: readonly string[] = ['admin', 'manager', 'employee'];

/**
 * Both ids are required, since a user is looked up within the tenant of the path.
 */
const USER_PARAMS = {
  type: 'object',
  required: ['id', 'user_id'],
  properties: { id: RECORD_ID, user_id: RECORD_ID },
} as const;

interface UserParams {
  id: number;
  user_id: number;
}

/** The users of any tenant, as the platform administrators create them and set passwords. */
export default async function tenantUserRoutes(app: FastifyInstance) {
  const { db } = app;

  /** The tenant's settings, which hold its password policy; a missing tenant is not found. */
  async function tenantSettings(tenantId: number) {
    const tenant = await app.tenants.tenant(tenantId);
    if (!tenant) throw new ApiError(404, 'API.TENANT_NOT_FOUND');
    return tenant.settings;
  }

  /** Recorded in the user's tenant, so that its administrators see who changed their users. */
  async function audit(request: FastifyRequest, trx: Db, action: string, user: UserRow) {
    await auditRequest(request, trx, { action, targetLabel: user.email, tenantId: user.tenant_id });
  }

  app.get<{ Params: IdParams }>(
    '/api/admin/tenants/:id/users',
    { schema: { params: ID_PARAMS }, config: SUPER_ADMINS },
    async (request): Promise<User[]> => {
      // Turns an unknown tenant into a 404, where the query for users alone could not tell it from
      // a tenant without any.
      const tenant = await findTenant(db, request.params.id);
      return tenantUsers(db, tenant.id);
    },
  );

  app.post<{ Params: IdParams; Body: TenantUserCreateBody }>(
    '/api/admin/tenants/:id/users',
    { schema: { params: ID_PARAMS, body: TENANT_USER_CREATE_BODY }, config: SUPER_ADMINS },
    async (request, reply) => {
      const settings = await tenantSettings(request.params.id);
      const body = request.body;
      const email = normalEmail(body.email);
      // Checked against the fixed list above, so a super admin cannot be created through this
      // route whatever the body asks for.
      if (!TENANT_USER_ROLES.includes(body.role)) throw new ApiError(422, 'ROLE_NOT_AVAILABLE');
      if (body.timezone !== undefined) checkTimezone(body.timezone);
      enforcePasswordPolicy(body.password, settings);
      // Hashing is slow on purpose, so it runs after the cheaper checks and before the transaction
      // opens, which would otherwise stay open meanwhile.
      const passwordHash = await hashPassword(body.password, app.config.passwordCost);
      const row = await refusingTaken('API.EMAIL_TAKEN', () =>
        db.transaction().execute(async (trx) => {
          // The body is spread first so that the fields after it win: the tenant comes from the
          // path and the email is the normalised one, not the text as typed.
          const row = await insertUser(trx, {
            ...body,
            tenantId: request.params.id,
            email,
            passwordHash,
            now: request.ctx.now(),
          });
          await audit(request, trx, 'user.created', row);
          return row;
        }),
      );
      // Roles are read through `db` once the transaction has committed, so the answer shows those
      // actually stored for the new user.
      return reply.code(201).send(toUser(row, await userRoles(db, row.id)));
    },
  );

  app.put<{ Params: UserParams; Body: PasswordReset }>(
    '/api/admin/tenants/:id/users/:user_id/password',
    { schema: { params: USER_PARAMS, body: PASSWORD_RESET }, config: SUPER_ADMINS },
    async (request) => {
      const settings = await tenantSettings(request.params.id);
      // Looked up by tenant and user together, so the settings loaded above belong to the same
      // tenant as the user.
      const user = await tenantUser(db, request.params.id, request.params.user_id);
      await db.transaction().execute(async (trx) => {
        // Runs on `trx` together with the audit entry, so a password is not changed without a
        // record of it. The settings passed along are those of the user's tenant, and `adminId`
        // names the administrator making the request.
        await resetPassword(trx, user.id, request.body.password, {
          settings,
          cost: app.config.passwordCost,
          now: request.ctx.now(),
          adminId: request.ctx.user.userId,
        });
        await audit(request, trx, 'user.password_reset', user);
      });
      return { message: await request.message('API.PASSWORD_UPDATED') };
    },
  );
}
