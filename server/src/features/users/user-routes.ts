/*
 * Lets administrators list, add, change and delete the users of their own tenant and reset
 * passwords. The tenant comes from the signed-in user, not from the request's input, and routes
 * that name a user pass through `changeableUser` first. Input is checked before the transaction
 * opens where possible; inside it, the change and its audit entry succeed or fail together. Adding
 * and changing then read the stored user again for the answer.
 */
import {
  NEW_USER_INPUT,
  PASSWORD_RESET,
  USER_INPUT,
  type Role,
  type User,
} from '@tessaro/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import { isPostgresUrl } from '../../config.js';
import type { Db, UserRow } from '../../db/database.js';
import { isUniqueViolation } from '../../db/constraint-errors.js';
import { deleteTenantRows, updateTenantRows } from '../../db/tenant-rows.js';
import { ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS } from '../../schemas/record-id.js';
import { auditRequest } from '../audit-log/audit-log.js';
import { availableRoles, userRoles } from '../auth/current-user.js';
import { enforcePasswordPolicy, resetPassword } from './new-password.js';
import { hashPassword } from '../../infra/passwords.js';
import { endSessions } from '../auth/sessions.js';
import { checkedPlace, checkedProfile, checkTimezone, normalEmail } from './user-fields.js';
import { insertUser, setRole, tenantUser, tenantUsers, toUser } from './user-records.js';

/** Refuses a role the tenant does not offer, and `super_admin` to whoever is not one. */
async function checkRoleGrant(request: FastifyRequest, role: Role): Promise<void> {
  // The 403 comes before the check of what the tenant offers, so an ordinary administrator asking
  // for `super_admin` gets it in either case.
  const { tenantId, roles } = request.ctx.user;
  if (role === 'super_admin' && !roles.includes('super_admin')) {
    throw new ApiError(403, 'API.NOT_AUTHORIZED');
  }
  if (!availableRoles(tenantId).includes(role)) throw new ApiError(422, 'ROLE_NOT_AVAILABLE');
}

export default async function userRoutes(app: TypedApp) {
  const { db } = app;
  // `FOR UPDATE` is added on PostgreSQL alone; elsewhere the same query runs without it.
  const lockRows = isPostgresUrl(app.config.databaseUrl);

  /** A user of the asker's tenant that the asker may change: a super admin only by one. */
  async function changeableUser(request: FastifyRequest, userId: number): Promise<UserRow> {
    const { tenantId, roles } = request.ctx.user;
    // The tenant check comes first: a user of another tenant gives a 404 before any role is looked
    // at.
    const user = await tenantUser(db, tenantId, userId);
    const targetRoles = await userRoles(db, user.id);
    if (targetRoles.includes('super_admin') && !roles.includes('super_admin')) {
      throw new ApiError(403, 'API.NOT_AUTHORIZED');
    }
    return user;
  }

  async function tenantSettings(tenantId: number) {
    const tenant = await app.tenants.tenant(tenantId);
    if (!tenant) throw new ApiError(404, 'API.TENANT_NOT_FOUND');
    return tenant.settings;
  }

  // Inside a transaction pass `trx`; with the default `db` the entry would outlive a rollback.
  async function audit(request: FastifyRequest, action: string, user: UserRow, trx: Db = db) {
    await auditRequest(request, trx, { action, targetLabel: user.email });
  }

  /** Writes that would give an e-mail twice in a tenant answer as a taken address. */
  async function uniqueEmail<T>(write: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the
      // `catch`. Wrapping the whole transaction means it has already rolled back when the error is
      // translated. Any unique violation in `write` is reported as a taken address.
      return await write();
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(422, 'API.EMAIL_TAKEN');
      throw error;
    }
  }

  // Reads through `db`, so call it after the commit. It looks up by id without a tenant filter;
  // callers pass an id they have just created or checked.
  async function answer(userId: number): Promise<User> {
    const row = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return toUser(row, await userRoles(db, userId));
  }

  app.get('/api/users', { config: ADMINS }, async (request): Promise<User[]> =>
    tenantUsers(db, request.ctx.user.tenantId),
  );

  app.post(
    '/api/users',
    { schema: { body: NEW_USER_INPUT }, config: ADMINS },
    async (request, reply) => {
      const { tenantId } = request.ctx.user;
      const body = request.body;
      const email = normalEmail(body.email);
      await checkRoleGrant(request, body.role);
      // The default matches the one `insertUser` stores when no time zone is sent.
      checkTimezone(body.timezone ?? 'Europe/Berlin');
      const place = await checkedPlace(db, body);
      enforcePasswordPolicy(body.password, await tenantSettings(tenantId));
      // Hashed after the checks, since scrypt is deliberately slow, and before the transaction, so
      // that none is held open meanwhile.
      const passwordHash = await hashPassword(body.password, app.config.passwordCost);
      // Holds just the preferences that were sent; with neither, an empty object is stored.
      const preferences = {
        ...(body.work_start_time ? { work_start_time: body.work_start_time } : {}),
        ...(body.theme ? { theme: body.theme } : {}),
      };
      const id = await uniqueEmail(() =>
        db.transaction().execute(async (trx) => {
          // The order of the spreads matters: the checked values must follow `body` to replace its
          // raw ones. A sent `country_id` of 0, for example, is overwritten by the null from
          // `checkedPlace`.
          const row = await insertUser(trx, {
            ...body,
            ...place,
            tenantId,
            email,
            passwordHash,
            preferences,
            now: request.ctx.now(),
          });
          await audit(request, 'user.created', row, trx);
          return row.id;
        }),
      );
      return reply.code(201).send(await answer(id));
    },
  );

  app.put(
    '/api/users/:id',
    { schema: { params: ID_PARAMS, body: USER_INPUT }, config: ADMINS },
    async (request): Promise<User> => {
      const user = await changeableUser(request, request.params.id);
      const body = request.body;
      const email = normalEmail(body.email);
      await checkRoleGrant(request, body.role);
      // `user` supplies the stored place for fields not sent. If region 5 lies in country 1 and
      // the body sends just country 2, region 5 is checked against country 2 and refused.
      const changes = await checkedProfile(db, body, user);
      await uniqueEmail(() =>
        db.transaction().execute(async (trx) => {
          await updateTenantRows(trx, 'users', user.tenant_id)
            .set({
              email,
              ...changes,
              updated_at: request.ctx.now().toISOString(),
            })
            .where('id', '=', user.id)
            .execute();
          await setRole(trx, user.id, body.role);
          // The audit label carries the new address, not the one loaded before the update.
          await audit(request, 'user.updated', { ...user, email }, trx);
        }),
      );
      return answer(user.id);
    },
  );

  app.delete(
    '/api/users/:id',
    { schema: { params: ID_PARAMS }, config: ADMINS },
    async (request) => {
      // Needs no lookup, so it comes before the database is asked.
      if (request.params.id === request.ctx.user.userId) {
        throw new ApiError(422, 'API.CANNOT_DELETE_SELF');
      }
      const user = await changeableUser(request, request.params.id);
      await db.transaction().execute(async (trx) => {
        // Held until the deletion, so that no entry is booked for the user after the check.
        await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', user.id)
          .$if(lockRows, (query) => query.forUpdate())
          .executeTakeFirstOrThrow();
        // Booked time, billed or not, would go with the user: such a user stays.
        const entry = await trx
          .selectFrom('tessaros')
          .select('id')
          .where('user_id', '=', user.id)
          .limit(1)
          .executeTakeFirst();
        // Throwing here rolls the transaction back, which also releases the row lock.
        if (entry) throw new ApiError(422, 'USER_HAS_TIME_ENTRIES');
        // Sessions and tokens go with the row; ended first, so no request slips in between.
        await endSessions(trx, user.id);
        await deleteTenantRows(trx, 'users', user.tenant_id).where('id', '=', user.id).execute();
        // Uses the row loaded before the deletion, as the address can no longer be read.
        await audit(request, 'user.deleted', user, trx);
      });
      return { message: await request.message('API.USER_DELETED') };
    },
  );

  app.put(
    '/api/users/:id/password',
    { schema: { params: ID_PARAMS, body: PASSWORD_RESET }, config: ADMINS },
    async (request) => {
      const user = await changeableUser(request, request.params.id);
      const settings = await tenantSettings(user.tenant_id);
      // The policy check and hashing also run in here, inside `resetPassword`. A refused password
      // throws and leaves the hash, the sessions and the audit log untouched.
      await db.transaction().execute(async (trx) => {
        await resetPassword(trx, user.id, request.body.password, {
          settings,
          cost: app.config.passwordCost,
          now: request.ctx.now(),
          adminId: request.ctx.user.userId,
        });
        await audit(request, 'user.password_reset', user, trx);
      });
      return { message: await request.message('API.PASSWORD_UPDATED') };
    },
  );
}
